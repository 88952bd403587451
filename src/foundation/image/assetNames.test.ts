// A picture named wrongly, or in a format it is not stored in, shows the "none" placeholder and no
// error: every picture the pages name by text, directly or through a constant of their file, is in
// the registry in the format they ask for.
import fs from 'fs';
import path from 'path';

import { ImageUtils, type ImageFormat } from './ImageUtils';

const SRC = path.join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx$/.test(e.name) && !/\.test\.tsx$/.test(e.name) ? [p] : [];
  });
}

/** Each `<LoadAssetImage name=… format=…>` whose name is a text or a constant of its file holding one. */
function namedPictures(): [string, string, ImageFormat][] {
  const found: [string, string, ImageFormat][] = [];
  for (const file of sources(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [tag] of text.matchAll(/<LoadAssetImage\b[^>]*?\/?>/gs)) {
      const literal = /\bname="([^"]+)"/.exec(tag)?.[1];
      const constant = /\bname=\{([A-Z][A-Z0-9_]*)\}/.exec(tag)?.[1];
      const name = literal ?? (constant ? new RegExp(`\\bconst ${constant} = '([^']+)'`).exec(text)?.[1] : undefined);
      if (!name) continue;
      const format = (/\bformat="([a-z]+)"/.exec(tag)?.[1] ?? 'png') as ImageFormat;
      found.push([path.relative(SRC, file), name, format]);
    }
  }
  return found;
}

const pictures = namedPictures();

it('finds the pictures the pages name', () => {
  expect(pictures).toContainEqual(['workbench/community/CommunityHomePage.tsx', 'community/ldbm-bg', 'jpg']);
});

it.each(pictures)('%s names a picture of the registry: %s.%s', (_file, name, format) => {
  expect(ImageUtils.hasAsset(name, format)).toBe(true);
});
