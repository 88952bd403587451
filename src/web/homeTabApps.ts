import type { BuildContext } from '../foundation/navigation/AppRoute';
import { MiniProgramBridge } from '../session/miniprogram/MiniProgramBridge';
import { downloadToLocalTemporaryDirectory } from '../session/offline/OfflinePackages';

/**
 * What the home-tab browser needs to open an application that is a mini
 * program: the launcher's mini-program bridge and temporary download. Tests
 * put their own in place.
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
  checkApp: (id, version) => MiniProgramBridge.checkApp(id, version),
  downloadToLocalTemporaryDirectory: (ctx, request) => downloadToLocalTemporaryDirectory(ctx, request),
  openUniMPOnLine: (id, path) => MiniProgramBridge.openUniMPOnLine(id, path),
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
