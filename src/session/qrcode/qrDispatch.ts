/** How a scanned text is acted on by the reader in dispatch mode. */
import { LoginPaths, WebviewPaths } from '../../foundation/navigation/paths';
import { isWebAddress } from '../../platform/webview/addressRules';

export const PREFIX_PC_LOGIN = 'auth-qr-code:';
export const PREFIX_SKILL = 'audio_skillcall';
export const PREFIX_EXPERIENCE = 'microapp-experience-code:';
export const PACKAGE_MARKER = 'map-source-code/';
export const MINI_PROGRAM_EXT = '.wgt';
export const WEB_PACKAGE_EXT = '.zip';
export const SCANNED_ZIP_NAME = 'app.zip';
export const SCAN_MODULE_NAME = '扫码页面';
export const TOAST_UNPACK_FAILED = '解析出错';

/** The login placeholders a trusted web address may carry. */
const LOGIN_PLACEHOLDERS = ['@token@', '@refreshToken@', '@userid@', '@username@'];

export interface SkillAnswer {
  callMode?: unknown;
  result?: unknown;
}

/** What the dispatch needs of the reader page and the rest of the app. */
export interface QrDispatchServices {
  pauseCamera(): void;
  resumeCamera(): void;
  stopCamera(): void;
  /** Replaces the reader by a route. */
  replaceReader(path: string, args?: Record<string, unknown>): void;
  /** Opens a route over the reader. */
  pushOverReader(path: string, args: Record<string, unknown>): void;
  /** Answers the downloaded file's path, or null when the download was refused or failed (it toasts itself). */
  download(params: { fileUrl: string; fileName?: string }): Promise<string | null>;
  /** Unpacks a scanned package; answers its start page's address, or null for an archive that cannot be used. */
  unpackScanned(zipPath: string): Promise<string | null>;
  openUniMPOnLine(id: string, path: string | null): Promise<unknown>;
  /** Answers the skill's answer, or null when the request failed (its toast already shown). */
  skillCall(skillId: string): Promise<SkillAnswer | null>;
  /** The voice assistant shows and speaks the answer. */
  showSkillAnswer(text: string): void;
  /** Opens the experience version; reports a missing right or an error. */
  getAppAuth(appId: string, versionId: string, callbacks: { onNoRight: () => void; onError: () => void }): void;
  showProgress(): void;
  closeProgress(): void;
  toast(text: string): void;
  /** The "扫描结果" dialog with "确认" and "复制". */
  showResultDialog(text: string): void;
  /** The "提示" dialog for an experience code without the right to it. */
  showNoRightDialog(): void;
  /** Whether an address belongs to the servers the web container trusts. */
  isTrustedUrl(url: string): boolean;
}

/** The part between the first and the second ":" (null without a ":"). */
export function secondField(text: string, sep = ':'): string | null {
  const parts = text.split(sep);
  return parts.length < 2 ? null : parts[1];
}

/** The mini-program id of a package address: its file name before ".wgt". */
export function miniProgramIdOf(address: string): string {
  const head = address.slice(0, address.indexOf(MINI_PROGRAM_EXT));
  return head.slice(head.lastIndexOf('/') + 1);
}

/** A foreign address opens as it is, with no login placed in it. */
export function withoutLoginPlaceholders(url: string): string {
  return LOGIN_PLACEHOLDERS.reduce((u, p) => u.split(p).join(''), url);
}

export type QrRule =
  | 'pcLogin'
  | 'miniProgram'
  | 'webPackage'
  | 'web'
  | 'skill'
  | 'experience'
  | 'invalid';

/** Which rule a scanned text falls under, first match winning. */
export function classifyScan(text: string): QrRule {
  if (text.startsWith(PREFIX_PC_LOGIN)) return 'pcLogin';
  if (text.includes(PACKAGE_MARKER)) {
    if (text.includes(MINI_PROGRAM_EXT)) return 'miniProgram';
    if (text.includes(WEB_PACKAGE_EXT)) return 'webPackage';
    return 'invalid';
  }
  if (text.startsWith('http')) return 'web';
  if (text.startsWith(PREFIX_SKILL)) return 'skill';
  if (text.startsWith(PREFIX_EXPERIENCE)) return 'experience';
  return 'invalid';
}

/** The result dialog for a text no other road takes. */
function handleInvalid(s: QrDispatchServices, text: string): void {
  s.showResultDialog(text);
}

async function handleMiniProgram(s: QrDispatchServices, text: string): Promise<void> {
  const path = await s.download({ fileUrl: text });
  if (path) await s.openUniMPOnLine(miniProgramIdOf(text), path);
}

async function handleWebPackage(s: QrDispatchServices, text: string): Promise<void> {
  const path = await s.download({ fileUrl: text, fileName: SCANNED_ZIP_NAME });
  if (!path) return;
  const url = await s.unpackScanned(path);
  if (!url) {
    s.toast(TOAST_UNPACK_FAILED);
    return;
  }
  s.pushOverReader(WebviewPaths.webViewPage, { url, moduleName: SCAN_MODULE_NAME });
}

async function handleAudioSkillcall(s: QrDispatchServices, text: string): Promise<void> {
  s.stopCamera();
  const id = secondField(text);
  if (id === null) {
    handleInvalid(s, text);
    return;
  }
  s.showProgress();
  let answer: SkillAnswer | null;
  try {
    answer = await s.skillCall(id);
  } catch {
    // The skill request reports its own failure (a toast); here it only means no answer.
    answer = null;
  }
  s.closeProgress();
  if (!answer) {
    s.resumeCamera();
    return;
  }
  const mode = answer.callMode;
  const isPage = mode !== null && typeof mode === 'object' && (mode as { value?: unknown }).value === 'page';
  const result = typeof answer.result === 'string' ? answer.result : answer.result === undefined || answer.result === null ? '' : String(answer.result);
  // A page answer opens only a web address: a script or data address would run in the app.
  if (isPage && !isWebAddress(result)) handleInvalid(s, text);
  else if (isPage) s.pushOverReader(WebviewPaths.webViewPage, { url: result, moduleName: SCAN_MODULE_NAME });
  else s.showSkillAnswer(result);
}

function handleMicroappExperienceCode(s: QrDispatchServices, text: string): void {
  s.stopCamera();
  const code = secondField(text);
  const versionId = code === null ? null : code.split('_')[0];
  const appId = code === null ? null : secondField(code, '_');
  if (!versionId || !appId) {
    handleInvalid(s, text);
    return;
  }
  s.getAppAuth(appId, versionId, {
    onNoRight: () => s.showNoRightDialog(),
    onError: () => s.resumeCamera(),
  });
}

/** Acts on one scanned QR text; the camera is paused first so one code is handled at a time. */
export async function handleData(s: QrDispatchServices, text: string): Promise<void> {
  s.pauseCamera();
  switch (classifyScan(text)) {
    case 'pcLogin': {
      s.stopCamera();
      const uuid = secondField(text) ?? '';
      if (uuid) s.replaceReader(`${LoginPaths.verifyPcPage}?uuid=${encodeURIComponent(uuid)}`);
      else handleInvalid(s, text);
      return;
    }
    case 'miniProgram':
    case 'webPackage':
      // Packages run with the bridge and the login: only the app's own servers may supply them.
      if (!s.isTrustedUrl(text)) {
        handleInvalid(s, text);
        return;
      }
      s.stopCamera();
      if (classifyScan(text) === 'miniProgram') await handleMiniProgram(s, text);
      else await handleWebPackage(s, text);
      return;
    case 'web': {
      if (!isWebAddress(text)) {
        handleInvalid(s, text);
        return;
      }
      s.stopCamera();
      const url = s.isTrustedUrl(text) ? text : withoutLoginPlaceholders(text);
      s.replaceReader(WebviewPaths.webViewPage, { url, moduleName: SCAN_MODULE_NAME });
      return;
    }
    case 'skill':
      await handleAudioSkillcall(s, text);
      return;
    case 'experience':
      handleMicroappExperienceCode(s, text);
      return;
    case 'invalid':
      handleInvalid(s, text);
  }
}

/** The text a plain-result reader closes with. */
export function plainResultText(format: string, text: string): string {
  return `Barcode Type: ${format}   Data: ${text}`;
}
