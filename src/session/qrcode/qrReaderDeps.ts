import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { MethodChannel } from '../../platform/MethodChannel';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import type { SkillAnswer } from './qrDispatch';

/** The mini-program runtime's channel and its open method. */
export const MINI_PROGRAM_CHANNEL = 'uni_mini_program';
export const OPEN_UNI_MP_ONLINE = 'openUniMPOnLine';

/**
 * The launching operations the reader hands scanned texts to. The API
 * manager, the mini-program bridge and the voice assistant install theirs.
 */
export interface QrReaderDeps {
  download(ctx: BuildContext, params: { fileUrl: string; fileName?: string }): Promise<string | null>;
  decodeZip(ctx: BuildContext, zipPath: string, outDir: string): Promise<string | null>;
  openUniMPOnLine(id: string, path: string | null): Promise<unknown>;
  skillCall(ctx: BuildContext, skillId: string): Promise<SkillAnswer | null>;
  showSkillAnswer(ctx: BuildContext, text: string): void;
  getAppAuth(ctx: BuildContext, appId: string, versionId: string, callbacks: { onNoRight: () => void; onError: () => void }): void;
}

const REQUEST_FAILED = '请求失败';

const fallback: QrReaderDeps = {
  async download() {
    ToastUtil.show(REQUEST_FAILED);
    return null;
  },
  async decodeZip() {
    return null;
  },
  openUniMPOnLine(id, path) {
    return new MethodChannel(MINI_PROGRAM_CHANNEL).invokeMethod(OPEN_UNI_MP_ONLINE, { mapp_id: id, mapp_path: path });
  },
  async skillCall() {
    ToastUtil.show(REQUEST_FAILED);
    return null;
  },
  showSkillAnswer(_ctx, text) {
    ToastUtil.show(text);
  },
  getAppAuth(_ctx, _appId, _versionId, callbacks) {
    ToastUtil.show(REQUEST_FAILED);
    callbacks.onError();
  },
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
