import { isMap } from '../../foundation/values';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { AppLauncher } from '../launcher/AppLauncher';
import { MiniProgramBridge } from '../miniprogram/MiniProgramBridge';
import { downloadToLocalTemporaryDirectory, unpackScannedPackage } from '../offline/OfflinePackages';
import type { SkillAnswer } from './qrDispatch';

/**
 * The launching operations the reader hands scanned texts to: the
 * launcher's own (the skill call among them), and the voice assistant's
 * showing of a skill's spoken answer, which falls back to a toast until the
 * assistant installs its own.
 */
export interface QrReaderDeps {
  download(ctx: BuildContext, params: { fileUrl: string; fileName?: string }): Promise<string | null>;
  unpackScanned(ctx: BuildContext, zipPath: string): Promise<string | null>;
  openUniMPOnLine(id: string, path: string | null): Promise<unknown>;
  skillCall(ctx: BuildContext, skillId: string): Promise<SkillAnswer | null>;
  showSkillAnswer(ctx: BuildContext, text: string): void;
  getAppAuth(ctx: BuildContext, appId: string, versionId: string, callbacks: { onNoRight: () => void; onError: () => void }): void;
}

const fallback: QrReaderDeps = {
  download: (ctx, params) => downloadToLocalTemporaryDirectory(ctx, params),
  unpackScanned: (_ctx, zipPath) => unpackScannedPackage(zipPath),
  openUniMPOnLine: (id, path) => MiniProgramBridge.openUniMPOnLine(id, path),
  // A failure has shown its toast already (or taken the expired-login road): no answer then.
  skillCall: (_ctx, skillId) =>
    new Promise((resolve) => AppLauncher.skillCall(skillId, (data) => resolve(isMap(data) ? data : {}), () => resolve(null))),
  showSkillAnswer(_ctx, text) {
    ToastUtil.show(text);
  },
  getAppAuth: (ctx, appId, versionId, cb) => AppLauncher.getAppAuth(appId, versionId, ctx, cb.onNoRight, cb.onError),
};

let deps: QrReaderDeps = fallback;

export const QrReader = {
  deps(): QrReaderDeps {
    return deps;
  },
  /** Installs some or all of the operations; the rest keep what they had. */
  install(d: Partial<QrReaderDeps>): void {
    deps = { ...deps, ...d };
  },
  resetForTests(): void {
    deps = fallback;
  },
};
