import { originOfUrl } from '../../platform/webview/types';
import { fileStore } from '../../platform/fileStore';

/**
 * The local files the app handed to web pages since it started (picker
 * results, downloads), by the page's origin. A page may upload only these,
 * or files in the web pages' own folder, so it can never send the app's
 * private files anywhere.
 */
const granted = new Map<string, Set<string>>();

const WEB_FOLDER = 'webFiles';

function keyOf(pageUrl: string | null): string {
  return originOfUrl(pageUrl) ?? 'local';
}

export type UploadCheck = 'allowed' | 'missing' | 'refused';

export const PageFiles = {
  /** The folder whose files every trusted page may upload. */
  sandboxFolder(): string {
    return `${fileStore().documentsDirectory()}/${WEB_FOLDER}`;
  },

  async grant(pageUrl: string | null, path: string): Promise<void> {
    const real = (await fileStore().realPath(path)) ?? path;
    const k = keyOf(pageUrl);
    const set = granted.get(k) ?? new Set<string>();
    set.add(real);
    granted.set(k, set);
  },

  /** Whether the page may upload the file at `path`, after its real path is known. */
  async check(pageUrl: string | null, path: string): Promise<UploadCheck> {
    if (path.split(/[/\\]/).includes('..')) return 'refused';
    const real = await fileStore().realPath(path);
    if (real === null) return 'missing';
    if (granted.get(keyOf(pageUrl))?.has(real)) return 'allowed';
    const sandbox = (await fileStore().realPath(PageFiles.sandboxFolder())) ?? PageFiles.sandboxFolder();
    return real.startsWith(`${sandbox}/`) ? 'allowed' : 'refused';
  },

  resetForTests(): void {
    granted.clear();
  },
};
