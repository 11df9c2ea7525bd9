/**
 * The web's faces: small WOFF2 subsets of the packaged fonts, and the
 * @font-face and preload lines of public/index.html that name them.
 *   npx tsx scripts/artwork/make_web_fonts.ts
 * Phones keep the full packaged faces. On the web each Poppins face comes in
 * three parts: the basic part every page fetches at once (preloaded: ASCII
 * and the punctuation of everyday text, what Indonesian needs), the rest of
 * the Latin letters and signs, and the rest of the face; the browser fetches
 * the last two only when a text holds one of their characters, so a store
 * text with an accent or in another script still shows in Poppins.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

import { WEB_FACES } from '../../src/core/fonts/web_faces.web';
import { readCommandLine, runMain } from '../shared/run_main';

const ROOT = join(__dirname, '..', '..');
const FONTS_DIR = join(ROOT, 'public', 'fonts');
const INDEX = join(ROOT, 'public', 'index.html');
const BEGIN = '<!-- web fonts: made by scripts/artwork/make_web_fonts.ts -->';
const END = '<!-- end of web fonts -->';

type Range = readonly [first: number, last: number];

// What the page's own Indonesian texts and nearly every store text use: ASCII, the
// no-break space, dashes, quotes, the bullet and the ellipsis.
const BASIC: readonly Range[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x2013, 0x2014],
  [0x2018, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
];

// What a store text may also hold: Latin-1, Latin Extended-A, spacing accents,
// punctuation, currency, ™ and №.
const LATIN: readonly Range[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x02c6, 0x02dd],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
];

// The code points of `within` (the Basic Multilingual Plane when not given) outside
// `ranges`, surrogates left out.
function complement(
  ranges: readonly Range[],
  within: readonly Range[] = [[0x0000, 0xffff]],
): Range[] {
  const taken = [...ranges, [0xd800, 0xdfff] as const].sort((a, b) => a[0] - b[0]);
  return within.flatMap(([low, high]) => {
    const rest: Range[] = [];
    let next = low;
    for (const [first, last] of taken) {
      if (last < next || first > high) continue;
      if (first > next) rest.push([next, first - 1]);
      next = Math.max(next, last + 1);
    }
    if (next <= high) rest.push([next, high]);
    return rest;
  });
}

const textOf = (ranges: readonly Range[]) =>
  ranges
    .flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i))
    .map((code) => String.fromCodePoint(code))
    .join('');

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (ranges: readonly Range[]) =>
  ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');

interface Part {
  readonly family: string;
  readonly file: string;
  readonly ranges: readonly Range[];
  readonly preload: boolean;
}

async function writeSubset(source: string, part: Part): Promise<number> {
  const woff2 = await subsetFont(readFileSync(source), textOf(part.ranges), {
    targetFormat: 'woff2',
  });
  writeFileSync(join(FONTS_DIR, part.file), woff2);
  return woff2.length;
}

function fontFace({ family, file, ranges }: Part): string {
  return [
    '      @font-face {',
    `        font-family: '${family}';`,
    `        src: url('/fonts/${file}') format('woff2');`,
    // Invisible text for a moment rather than a flash of another face.
    '        font-display: block;',
    `        unicode-range: ${unicodeRange(ranges)};`,
    '      }',
  ].join('\n');
}

async function main(argv: string[]): Promise<number> {
  readCommandLine(argv, {}, 'usage: make_web_fonts (no arguments)');
  const parts: { source: string; part: Part }[] = WEB_FACES.flatMap((face) =>
    face.marks
      ? [
          {
            source: face.source,
            part: {
              family: face.family,
              file: `${face.file}.woff2`,
              // The space too: a browser takes a text's line height from the first
              // face whose range holds U+0020, and the marks must keep their own.
              ranges: [[0x20, 0x20], ...face.marks.map((code): Range => [code, code])],
              preload: true,
            },
          },
        ]
      : [
          {
            source: face.source,
            part: {
              family: face.family,
              file: `${face.file}-basic.woff2`,
              ranges: BASIC,
              preload: true,
            },
          },
          {
            source: face.source,
            part: {
              family: face.family,
              file: `${face.file}-latin.woff2`,
              ranges: complement(BASIC, LATIN),
              preload: false,
            },
          },
          {
            source: face.source,
            part: {
              family: face.family,
              file: `${face.file}-rest.woff2`,
              ranges: complement(LATIN),
              preload: false,
            },
          },
        ],
  );
  for (const { source, part } of parts) {
    console.log(`${part.file}: ${await writeSubset(join(ROOT, source), part)} bytes`);
  }
  const preloads = parts
    .filter(({ part }) => part.preload)
    .map(
      ({ part }) =>
        `    <link rel="preload" href="/fonts/${part.file}" as="font" type="font/woff2" crossorigin />`,
    );
  const block = [
    BEGIN,
    ...preloads,
    '    <style id="web-fonts">',
    ...parts.map(({ part }) => fontFace(part)),
    '    </style>',
    `    ${END}`,
  ].join('\n');
  const html = readFileSync(INDEX, 'utf8');
  const start = html.indexOf(BEGIN);
  const end = html.indexOf(END);
  const updated =
    start >= 0 && end > start
      ? html.slice(0, start) + block + html.slice(end + END.length)
      : html.replace('    <title>', `    ${block}\n    <title>`);
  writeFileSync(INDEX, await format(updated, { ...(await resolveConfig(INDEX)), filepath: INDEX }));
  return 0;
}

if (require.main === module) runMain(main);
