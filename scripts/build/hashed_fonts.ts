/**
 * Gives the web build's font files names that carry their content's hash
 * (`poppins-400-latin.0123456789ab.woff2`) and points the pages at them, so
 * the hosting config can let browsers keep them for a year without asking
 * again: a changed face is a new name. The files in public/ keep plain names.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FONTS = 'fonts';

/** The hashed name of a font file with `content`. */
export function hashedName(file: string, content: Buffer): string {
  const hash = createHash('sha256').update(content).digest('hex').slice(0, 12);
  return file.replace(/(\.woff2)$/, `.${hash}$1`);
}

/** Renames every font in `outputDir`/fonts and rewrites the references in its pages. */
export function hashFontNames(outputDir: string): void {
  const dir = join(outputDir, FONTS);
  const renamed = new Map<string, string>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.woff2'))) {
    const hashed = hashedName(file, readFileSync(join(dir, file)));
    renameSync(join(dir, file), join(dir, hashed));
    renamed.set(`/${FONTS}/${file}`, `/${FONTS}/${hashed}`);
  }
  for (const page of readdirSync(outputDir).filter((name) => name.endsWith('.html'))) {
    const path = join(outputDir, page);
    const text = readFileSync(path, 'utf8');
    const pointed = text.replace(/\/fonts\/[\w.-]+\.woff2/g, (url) => {
      const hashed = renamed.get(url);
      if (!hashed) throw new Error(`${page} names ${url}, which the build has no font for.`);
      return hashed;
    });
    if (pointed !== text) writeFileSync(path, pointed);
  }
}
