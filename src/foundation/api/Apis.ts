import { Deployment } from '../config/deployment';

function oldServerOf(main: string, port: string): string {
  try {
    const u = new URL(main);
    return `${u.protocol}//${u.hostname}:${port}/qorl`;
  } catch {
    return `${main}:${port}/qorl`;
  }
}

/**
 * Server bases. The working fields are empty until start-up copies the
 * production values into them.
 */
export class Apis {
  static readonly qorlUrl_prod = Deployment.mainServer;
  static readonly pemuUrl_prod = Deployment.businessServer || Deployment.mainServer;
  static readonly wsUrl_prod = `${Deployment.mainServer}/wsapp`;
  static readonly oaUrl_prod = Deployment.oaServer;
  static readonly oldLwUrl = oldServerOf(Deployment.mainServer, Deployment.oldServerPort);

  static qorlUrl = '';
  static pemuUrl = '';
  static wsUrl = '';
  static oaUrl = '';

  /** Copies the production bases into the working fields (run at start and again by the login state). */
  static selectProduction(): void {
    Apis.pemuUrl = Apis.pemuUrl_prod;
    Apis.qorlUrl = Apis.qorlUrl_prod;
    Apis.wsUrl = Apis.wsUrl_prod;
    Apis.oaUrl = Apis.oaUrl_prod;
  }

  /** The origins of the app's own servers: the only ones trusted with login data. */
  static trustedOrigins(): string[] {
    const out = new Set<string>();
    for (const base of [Apis.qorlUrl_prod, Apis.pemuUrl_prod, Apis.oaUrl_prod, Apis.oldLwUrl]) {
      try {
        out.add(new URL(base).origin);
      } catch {
        // a malformed setting trusts nothing
      }
    }
    return [...out];
  }

  static isTrustedUrl(url: string): boolean {
    try {
      return Apis.trustedOrigins().includes(new URL(url).origin);
    } catch {
      return false;
    }
  }

  static resetForTests(): void {
    Apis.qorlUrl = '';
    Apis.pemuUrl = '';
    Apis.wsUrl = '';
    Apis.oaUrl = '';
  }
}
