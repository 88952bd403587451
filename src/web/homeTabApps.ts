import type { BuildContext } from '../foundation/navigation/AppRoute';
import { compareParsed, parseVersion } from '../device/version/versionOrder';
import { MethodChannel } from '../platform/MethodChannel';
import { MINI_PROGRAM_CHANNEL, QrReader } from '../session/qrcode/qrReaderDeps';

/**
 * What the home-tab browser needs of the launcher to open an application that
 * is a mini program. The launcher installs its own operations; until then the
 * runtime channel is asked directly and the QR reader's download and open are used.
 */
export interface HomeTabAppActions {
  /** True when the mini program is installed in at least `version`. */
  checkApp(id: string, version: string): Promise<boolean>;
  /** Downloads a file into the temporary folder; its local path, or null when nothing came. */
  downloadToLocalTemporaryDirectory(ctx: BuildContext, request: { fileUrl: string }): Promise<string | null>;
  /** Opens the mini program, from the package at `path` or, without one, as installed. */
  openUniMPOnLine(id: string, path: string | null): Promise<unknown>;
}

const defaults: HomeTabAppActions = {
  async checkApp(id, version) {
    const ch = new MethodChannel(MINI_PROGRAM_CHANNEL);
    const exists = await ch.invokeMethod<unknown>('isExistsApp', { mapp_id: id });
    if (exists === false) return false;
    const installed = await ch.invokeMethod<unknown>('getAppVersionInfo', { mapp_id: id });
    if (typeof installed !== 'string') return false;
    // Texts that are no versions fail the check: nothing opens.
    return compareParsed(parseVersion(version), parseVersion(installed)) <= 0;
  },
  downloadToLocalTemporaryDirectory(ctx, request) {
    return QrReader.deps().download(ctx, request);
  },
  openUniMPOnLine(id, path) {
    return QrReader.deps().openUniMPOnLine(id, path);
  },
};

let actions: HomeTabAppActions = defaults;

export const HomeTabApps = {
  actions(): HomeTabAppActions {
    return actions;
  },
  /** Installs some or all of the operations; the rest keep what they had. */
  install(a: Partial<HomeTabAppActions>): void {
    actions = { ...actions, ...a };
  },
  resetForTests(): void {
    actions = defaults;
  },
};
