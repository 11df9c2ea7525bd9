import FontAwesome from '@expo/vector-icons/FontAwesome';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BRAND_MARKS, WEB_FACES } from './web_faces.web';

const ROOT = join(__dirname, '..', '..', '..');
const indexHtml = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
const fontUrls = (pattern: RegExp) => [...indexHtml.matchAll(pattern)].map((match) => match[1]);

describe('the web faces', () => {
  it.each(Object.entries(BRAND_MARKS))(
    'draws %s with the glyph the icon set draws on phones',
    (name, code) => {
      const glyphs: Readonly<Record<string, number | string>> = FontAwesome.getRawGlyphMap();
      expect(glyphs[name]).toBe(code);
    },
  );

  it('declares in index.html only subsets that exist, and preloads the first part of each face', () => {
    const declared = fontUrls(/src: url\('\/fonts\/([^']+)'\)/g);
    const preloaded = fontUrls(/<link\s+rel="preload"\s+href="\/fonts\/([^"]+)"/g);
    for (const file of declared)
      expect(existsSync(join(ROOT, 'public', 'fonts', file!))).toBe(true);
    expect(preloaded).toEqual(
      WEB_FACES.map((face) => (face.marks ? `${face.file}.woff2` : `${face.file}-basic.woff2`)),
    );
    expect(new Set(declared)).toEqual(
      new Set([
        ...preloaded,
        ...WEB_FACES.filter((f) => !f.marks).flatMap((f) => [
          `${f.file}-latin.woff2`,
          `${f.file}-rest.woff2`,
        ]),
      ]),
    );
  });
});
