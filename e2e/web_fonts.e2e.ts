import type { Page } from 'playwright-core';

import { BRAND_MARKS, WEB_FACES } from '../src/core/fonts/web_faces.web';
import { INLINE_FACE_FILES } from '../scripts/build/inline_faces';
import { seed } from '../scripts/harness/browser/seeding';
import { appSessions } from '../scripts/harness/browser/sessions';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import { control } from '../scripts/harness/browser/controls';

const sessions = appSessions();

// Font files the page has fetched so far, by path.
const fetchedFontFiles = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(ttf|otf|woff2?)$/.test(path))
      .sort(),
  );
// The same without the hash of its content, which the build puts in each name.
const HASHED = /\.[0-9a-f]{12}(\.woff2)$/;
const fetchedFonts = async (page: Page) =>
  (await fetchedFontFiles(page)).map((path) => path.replace(HASHED, '$1')).sort();

// The first part of each face; the labels' and the marks' come inside the page.
const FIRST_PARTS = WEB_FACES.map((face) => `${face.file}${face.marks ? '' : '-basic'}.woff2`)
  .filter((file) => !INLINE_FACE_FILES.includes(file))
  .map((file) => `/fonts/${file}`)
  .sort();

async function openLoaded(description: string): Promise<Page> {
  await seed({
    ...STANDARD,
    sosmed1: { ...STANDARD.sosmed1, d: { id: '9', title: 'DescSitus', url: description } },
  });
  const { page } = await sessions.open();
  await page.getByText(description).waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  return page;
}

describe('the faces of the web page', () => {
  it('are the small subsets: no full face and no icon font that nothing draws', async () => {
    const page = await openLoaded('Situs hiburan daring, layanan 24 jam: Rp 10.000 – “kutip”…');
    expect(await fetchedFonts(page)).toEqual(FIRST_PARTS);
    // The labels' first part and the marks came inside the page.
    expect(
      await page.evaluate(() =>
        [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((rule) => rule instanceof CSSFontFaceRule)
          .filter((rule) => rule.style.getPropertyValue('src').startsWith('url("data:font/woff2'))
          .map((rule) => rule.style.getPropertyValue('font-family').replace(/["']/g, ''))
          .sort(),
      ),
    ).toEqual(['FontAwesome', 'Poppins_400Regular']);
    // Named after their content, so the hosting lets a browser keep them.
    expect((await fetchedFontFiles(page)).filter((path) => !HASHED.test(path))).toEqual([]);
    // Each contact mark is its glyph, drawn in the marks' face on a line of the
    // face's own height (its em, as the icon set sizes it), not the fallback face's.
    for (const [name, mark] of [
      ['Facebook', 'facebook-official'],
      ['Telegram', 'telegram'],
      ['Instagram', 'instagram'],
    ] as const) {
      const glyphs = await control(page, name).evaluate((button) =>
        [...button.querySelectorAll('*')]
          .filter((node) => node.children.length === 0 && node.textContent !== '')
          .map((node) => [
            node.textContent,
            getComputedStyle(node).fontFamily,
            node.getBoundingClientRect().height,
          ]),
      );
      expect(glyphs).toEqual([[String.fromCodePoint(BRAND_MARKS[mark] ?? 0), 'FontAwesome', 32]]);
    }
  });

  it.each([
    ['an accent or a currency sign', 'Bonus €5 untuk pengguna baru, café 24 jam', 'latin'],
    ['another script', 'नमस्ते TAVLORA', 'rest'],
  ])('fetch the part of a face for %s only when a text holds one', async (_case, text, part) => {
    const page = await openLoaded(text);
    expect(await fetchedFonts(page)).toEqual(
      [...FIRST_PARTS, `/fonts/poppins-400-${part}.woff2`].sort(),
    );
  });
});
