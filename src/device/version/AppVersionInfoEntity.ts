import { Apis } from '../../foundation/api/Apis';

/** The newest release the server offers for this terminal. */
export class AppVersionInfoEntity {
  version?: string;
  whatsNew?: string;
  downloadAndroidUrl?: string;
  downloadIosUrl = '';
  isForceAndroid = false;
  isForceIOS = false;
}

const SOURCE_MARKER = '/map-source-code/';

/** Reads as a number in floating-point syntax ("2", "2.5", "1e3"). */
export function isNumeric(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text) || /^\s*[+-]?(NaN|Infinity)\s*$/.test(text);
}

function optionalText(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** Pads a release version to three parts; a one-part text that is no number gives no version. */
export function normaliseReleaseVersion(version: string | undefined): string | undefined {
  if (version === undefined) return undefined;
  const parts = version.split('.');
  if (parts.length === 1) {
    if (!isNumeric(version)) return undefined;
    return `${version}.0.0`;
  }
  if (parts.length === 2) return `${version}.0`;
  return version;
}

/**
 * The package address on the app's own server: the piece of "sourceCode"
 * after its first marker (up to a second one). Without the marker there is
 * no address, and the update dialog says the address is unusable.
 */
export function packageAddressOf(sourceCode: unknown): string | undefined {
  if (typeof sourceCode !== 'string') return undefined;
  const start = sourceCode.indexOf(SOURCE_MARKER);
  if (start < 0) return undefined;
  const rest = sourceCode.slice(start + SOURCE_MARKER.length);
  const end = rest.indexOf(SOURCE_MARKER);
  return `${Apis.pemuUrl}${SOURCE_MARKER}${end >= 0 ? rest.slice(0, end) : rest}`;
}

/** Fills a record from one release entry of the terminal's release list. */
export function versionInfoFromRelease(entry: Record<string, unknown>): AppVersionInfoEntity {
  const info = new AppVersionInfoEntity();
  info.downloadAndroidUrl = packageAddressOf(entry.sourceCode);
  info.isForceIOS = true;
  info.isForceAndroid = false;
  info.version = optionalText(entry.version);
  info.whatsNew = optionalText(entry.versionDescribe);
  info.version = normaliseReleaseVersion(info.version);
  return info;
}
