/**
 * Draws the app's placeholder artwork into assets/images with headless Chromium:
 *   tsx scripts/artwork/make_assets.ts
 * Chromium comes from CHROMIUM_PATH or the first `chromium` on PATH; the logo's
 * WebP needs libwebp's cwebp and dwebp (Debian: `apt-get install webp`).
 * Every image is plain SVG/HTML below, so the operator can swap any file for real artwork.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { chromium, type Page } from 'playwright-core';

import { APP_TITLE } from '../../src/core/settings/app_title';
import { CHROMIUM_ARGS, findChromium } from '../harness/chromium';
import { readCommandLine, runMain } from '../shared/run_main';

const OUT = join(__dirname, '..', '..', 'assets', 'images');
// The web build copies public/ as it is: the installable app's icons live there.
const WEB_ICONS = join(__dirname, '..', '..', 'public', 'icons');
const FONT = join(
  __dirname,
  '..',
  '..',
  'node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
);
const BACKGROUND = '#141218';
const PRIMARY = '#D0BCFF';
const PRIMARY_DEEP = '#A68BEB';
const ON_PRIMARY = '#381E72';
const ON_SURFACE = '#E6E0E9';

// A data URL rather than file:// because about:blank may not read local files.
const FONT_FACE = `@font-face { font-family: Poppins; font-weight: 700;
  src: url(data:font/ttf;base64,${readFileSync(FONT).toString('base64')}) format('truetype'); }`;

/** A rounded tile in the primary colour with a bold "T" cut into it. */
function emblem(size: number): string {
  return `<svg width="${size}" height="${size}" viewBox="0 0 100 100">
    <defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${PRIMARY}"/><stop offset="1" stop-color="${PRIMARY_DEEP}"/>
    </linearGradient></defs>
    <rect x="2" y="2" width="96" height="96" rx="26" fill="url(#tile)"/>
    <path d="M30 33 H70 M50 33 V71" stroke="${BACKGROUND}" stroke-width="14"
      stroke-linecap="round" fill="none"/>
    <circle cx="71" cy="71" r="6" fill="${BACKGROUND}"/>
  </svg>`;
}

/** Emblem and name side by side (row) or stacked (column). */
function lockup(direction: 'row' | 'column', mark: number, fontSize: number, gap: number): string {
  // With line-height 1 Poppins' capitals sit in the middle of the line box, so
  // flex centring lines the letters up with the emblem without a nudge.
  return `<div style="display:flex;flex-direction:${direction};align-items:center;gap:${gap}px">
    ${emblem(mark)}
    <span style="font:700 ${fontSize}px/1 Poppins;letter-spacing:0.08em;margin-right:-0.08em;
      color:${ON_SURFACE}">${APP_TITLE}</span>
  </div>`;
}

const CHAT_BUBBLE = `<svg width="128" height="128" viewBox="0 0 128 128">
  <path d="M38 14 H90 A28 28 0 0 1 118 42 V70 A28 28 0 0 1 90 98 H54 L26 118
    Q22 121 23 116 L27 96 A28 28 0 0 1 10 70 V42 A28 28 0 0 1 38 14 Z" fill="${PRIMARY}"/>
  <circle cx="38" cy="56" r="9" fill="${ON_PRIMARY}"/>
  <circle cx="64" cy="56" r="9" fill="${ON_PRIMARY}"/>
  <circle cx="90" cy="56" r="9" fill="${ON_PRIMARY}"/>
</svg>`;

/** Renders `body` centred in a width x height page and returns it as PNG. */
async function render(
  page: Page,
  width: number,
  height: number,
  body: string,
  opaque = false,
): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(`<!doctype html><html><head><style>${FONT_FACE}
    html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden;
      background: ${opaque ? BACKGROUND : 'transparent'}; }
    body { display: flex; align-items: center; justify-content: center; }
    </style></head><body>${body}</body></html>`);
  // A fallback face would still render, so a missed font load has to fail loudly.
  const loaded = await page.evaluate(async () => {
    await document.fonts.load('700 16px Poppins');
    await document.fonts.ready;
    return document.fonts.check('700 16px Poppins');
  });
  if (!loaded) throw new Error(`Poppins did not load from ${FONT}`);
  return page.screenshot({
    omitBackground: !opaque,
    clip: { x: 0, y: 0, width, height },
    animations: 'disabled',
    caret: 'hide',
  });
}

/**
 * A PNG as a lossless WebP with the very same pixels, by libwebp's own tools
 * (Debian's `webp` package: cwebp and dwebp). A canvas cannot do it: it
 * premultiplies the alpha of the logo's soft edges, and rounds them.
 */
function losslessWebp(png: Buffer): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'tavlora-webp-'));
  try {
    const source = join(dir, 'in.png');
    const webp = join(dir, 'out.webp');
    const back = join(dir, 'back.png');
    writeFileSync(source, png);
    const run = (command: string, args: string[]) =>
      execFileSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'], timeout: 60_000 });
    run('cwebp', ['-quiet', '-lossless', '-exact', '-z', '9', source, '-o', webp]);
    run('dwebp', ['-quiet', webp, '-o', back]);
    const pixels = (file: string) => PNG.sync.read(readFileSync(file)).data;
    if (!pixels(back).equals(pixels(source))) {
      throw new Error('The lossless WebP does not decode to the PNG it was made from.');
    }
    return readFileSync(webp);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Re-encodes a PNG as WebP with the page's own encoder, so no image library is needed. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('This Chromium has no 2D canvas.');
      context.drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', 0.95);
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  const webp = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  // Chromium silently falls back to PNG for types it cannot encode.
  if (webp.toString('latin1', 0, 4) !== 'RIFF' || webp.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('Chromium did not produce WebP');
  }
  return webp;
}

async function main(argv: string[]): Promise<number> {
  readCommandLine(argv, {}, 'usage: make_assets (no arguments)');
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    // The page's heading names the site right below, so the logo is the emblem alone,
    // centred in the 4:1 frame the page decodes it at.
    const logo = await render(page, 1344, 336, emblem(288));
    const files: [string, Buffer][] = [
      // The phones bundle the PNG; the web page loads the same pixels as a WebP a third its size.
      ['TAVLORA_LOGO.png', logo],
      ['TAVLORA_LOGO.webp', losslessWebp(logo)],
      ['live_chat_icon.webp', await toWebp(page, await render(page, 128, 128, CHAT_BUBBLE))],
      ['icon.png', await render(page, 1024, 1024, emblem(600), true)],
      // Android masks the foreground to as little as a 66/108 circle, so the tile's
      // rounded corners stay inside that radius.
      ['adaptive_icon.png', await render(page, 1024, 1024, emblem(480))],
      ['splash.png', await render(page, 1284, 1284, lockup('column', 340, 148, 72))],
      ['favicon.png', await render(page, 48, 48, emblem(46))],
    ];
    // A maskable icon may be cut to a circle of 80% of its width, so the tile
    // stays inside that; the plain ones fill more of their square. All are opaque.
    const webIcons: [string, Buffer][] = [
      ['icon-192.png', await render(page, 192, 192, emblem(168), true)],
      ['icon-512.png', await render(page, 512, 512, emblem(448), true)],
      ['icon-maskable-512.png', await render(page, 512, 512, emblem(300), true)],
      ['apple-touch-icon.png', await render(page, 180, 180, emblem(150), true)],
    ];
    mkdirSync(WEB_ICONS, { recursive: true });
    for (const [dir, list] of [
      [OUT, files],
      [WEB_ICONS, webIcons],
    ] as const) {
      for (const [name, bytes] of list) {
        writeFileSync(join(dir, name), bytes);
        console.log(`${name}: ${bytes.length} bytes`);
      }
    }
  } finally {
    await browser.close();
  }
  return 0;
}

if (require.main === module) runMain(main);
