/**
 * Writes the first parts of the labels' face and the contacts' marks into a
 * web build's index.html as `data:` fonts (about 6 KB), so they arrive with
 * the page, before the reads' answers: the early page waits for them before
 * it draws a button (`font-display: block` never shows a label in another
 * face), and they would otherwise share the link with the reads. The rest of
 * each face stays a file, fetched only for a text that needs it.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { WEB_FACES } from '../../src/core/fonts/web_faces.web';
import { PAGE_THEME } from '../../src/core/ui/page_theme';

/** The font files (their names in public/fonts) that go into the page. */
export const INLINE_FACE_FILES: readonly string[] = WEB_FACES.filter(
  ({ family, marks }) => marks !== undefined || family === PAGE_THEME.fonts.bodyLarge.fontFamily,
).map(({ file, marks }) => (marks ? `${file}.woff2` : `${file}-basic.woff2`));

const hashedFile = (file: string) =>
  new RegExp(`/fonts/${file.replace(/\.woff2$/, '')}\\.[0-9a-f]{12}\\.woff2`, 'g');

/** `page` with each face in `faces` (a font file's path and its bytes) inlined, and its preload gone. */
export function withInlineFaces(
  page: string,
  faces: readonly { readonly path: string; readonly bytes: Buffer }[],
): string {
  let inlined = page;
  for (const { path, bytes } of faces) {
    const preload = new RegExp(`<link\\s+rel="preload"\\s+href="${path}"[^>]*>\\s*`, 'g');
    const source = `url('${path}')`;
    if (!inlined.includes(source)) throw new Error(`index.html declares no face from ${path}.`);
    inlined = inlined
      .replace(preload, '')
      .replaceAll(source, `url(data:font/woff2;base64,${bytes.toString('base64')})`);
  }
  return inlined;
}

/** Inlines the first parts into `outputDir`/index.html (after their names were hashed) and drops their files. */
export function inlineFirstFaces(outputDir: string): void {
  const path = join(outputDir, 'index.html');
  const page = readFileSync(path, 'utf8');
  const faces = INLINE_FACE_FILES.map((file) => {
    const hashed = page.match(hashedFile(file))?.[0];
    if (!hashed) throw new Error(`index.html names no ${file}.`);
    return { path: hashed, bytes: readFileSync(join(outputDir, hashed)) };
  });
  writeFileSync(path, withInlineFaces(page, faces));
  for (const { path: file } of faces) rmSync(join(outputDir, file));
}
