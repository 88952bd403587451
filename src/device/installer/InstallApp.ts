import { MethodChannel } from '../../platform/MethodChannel';

export const INSTALLER_CHANNEL = 'net.tarnwell.drelapp/version';

/** The native half did not answer with the bool the operation promises. */
export class InstallerAnswerException extends Error {
  constructor(method: string, answer: unknown) {
    super(`${method} answered ${JSON.stringify(answer) ?? String(answer)} instead of a bool`);
    this.name = 'InstallerAnswerException';
  }
}

async function boolCall(channel: MethodChannel, method: string): Promise<boolean> {
  const answer = await channel.invokeMethod(method);
  if (typeof answer !== 'boolean') throw new InstallerAnswerException(method, answer);
  return answer;
}

/** The Android plugin that updates the app itself: install a package, open the market. */
export class InstallApp {
  private static _instance: InstallApp | null = null;
  private readonly channel = new MethodChannel(INSTALLER_CHANNEL);

  static get instance(): InstallApp {
    if (!InstallApp._instance) InstallApp._instance = new InstallApp();
    return InstallApp._instance;
  }

  async install(path: string): Promise<void> {
    await this.channel.invokeMethod('install', { path });
  }

  /** True when the market page for the app was opened. */
  goMarketInstall(): Promise<boolean> {
    return boolCall(this.channel, 'goMarketInstall');
  }

  isHWAppGalleryInstalled(): Promise<boolean> {
    return boolCall(this.channel, 'isHWAppGalleryInstalled');
  }

  static resetForTests(): void {
    InstallApp._instance = null;
  }
}
