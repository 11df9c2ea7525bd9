/** Writes the page's first frame, rendered from the app's own tree, into a web build's index.html. */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { MessageChannel } from 'node:worker_threads';

import {
  FIRST_FRAME_STYLE_ATTRIBUTE,
  FIRST_FRAME_STYLE_ID,
  firstFrameSelector,
} from '../../src/web/first_frame_styles';
import { EARLY_FORMS_ID } from '../../src/web/early/handover';
import { earlyForms } from './early_forms';
import { runExpo, type ExpoEnv } from './expo_cli';
import type { RenderedFrame } from './first_frame_render';

const ENTRY = join(__dirname, 'first_frame_entry.tsx');
const ROOT = '<div id="root"></div>';

/** Bundles the entry for the web, as the app is bundled, with the same settings. */
async function bundleEntry(env: ExpoEnv, work: string): Promise<string> {
  const bundle = join(work, 'first_frame.js');
  await runExpo(
    [
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      ENTRY,
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(work, 'assets'),
      '--dev',
      'false',
      '--minify',
      'false',
    ],
    env,
    { quiet: true, failure: 'The first frame could not be bundled.' },
  );
  return readFileSync(bundle, 'utf8');
}

/**
 * Runs the bundle with no DOM, as a server renderer does. Its store client
 * gets a `fetch` that fails, so a render can never reach a store.
 */
async function render(code: string): Promise<RenderedFrame> {
  // React's scheduler keeps a channel open for work after the render, which
  // would keep the build's process alive; nothing after the render is wanted.
  const channels: MessageChannel[] = [];
  class ClosableChannel extends MessageChannel {
    constructor() {
      super();
      channels.push(this);
    }
  }
  const sandbox: Record<string, unknown> = {
    console,
    // Nor may what the page schedules (the list's batching, a notice's timer).
    setTimeout: (run: () => void, ms?: number) => setTimeout(run, ms).unref(),
    clearTimeout,
    setInterval: (run: () => void, ms?: number) => setInterval(run, ms).unref(),
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    AbortController,
    MessageChannel: ClosableChannel,
    performance,
    fetch: () => Promise.reject(new Error('No store is reached while rendering the first frame.')),
  };
  sandbox.globalThis = sandbox;
  const context = createContext(sandbox);
  try {
    runInContext(code, context, { filename: 'first_frame.js' });
    return await frameOf(sandbox);
  } finally {
    for (const channel of channels) channel.port1.close();
  }
}

async function frameOf(sandbox: Record<string, unknown>): Promise<RenderedFrame> {
  const frame = (await sandbox.renderedFrame) as RenderedFrame | undefined;
  if (!frame) throw new Error('The first frame bundle rendered nothing.');
  return frame;
}

const ENTITIES: Record<string, string> = {
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
};

/**
 * Moves every `style` attribute of `markup` into a rule of one style
 * element, one rule per distinct style, and names the rule on the element.
 */
export function moveInlineStyles(markup: string): { markup: string; css: string } {
  const keys = new Map<string, string>();
  const moved = markup.replace(/ style="([^"]*)"/g, (_attribute, value: string) => {
    const declarations = value.replace(/&(?:quot|#x27|#39|amp|lt|gt);/g, (e) => ENTITIES[e] ?? e);
    if (declarations.includes('<'))
      throw new Error(`A style cannot go into a style element: ${value}`);
    let key = keys.get(declarations);
    if (key === undefined) {
      key = String(keys.size);
      keys.set(declarations, key);
    }
    return ` ${FIRST_FRAME_STYLE_ATTRIBUTE}="${key}"`;
  });
  const css = [...keys].map(([declarations, key]) => `${firstFrameSelector(key)}{${declarations}}`);
  return { markup: moved, css: css.join('\n') };
}

/** `markup` without the resource hints React puts ahead of it (a form needs none). */
const withoutHints = (markup: string) => markup.replace(/^(?:<link [^>]*\/>)*/, '');

/** `page` (Expo's index.html) with the frame's styles in its head and its markup in the root. */
export function withFirstFrame(page: string, frame: RenderedFrame): string {
  if (!page.includes(ROOT) || !page.includes('</head>')) {
    throw new Error('index.html has no empty root to put the first frame in.');
  }
  // React puts its resource hints (the logo's preload) ahead of the markup; they belong in the head.
  const hints = /^(?:<link [^>]*\/>)*/.exec(frame.markup)?.[0] ?? '';
  // One set of rules for the frame and the forms the early script copies into it.
  const forms = `<template id="${EARLY_FORMS_ID}">${earlyForms(
    withoutHints(frame.forms.opening),
    withoutHints(frame.forms.blank),
    withoutHints(frame.forms.notice),
  )}</template>`;
  const { markup, css } = moveInlineStyles(
    `<div id="root">${frame.markup.slice(hints.length)}</div>${forms}`,
  );
  const styles = `${frame.styleElement}<style id="${FIRST_FRAME_STYLE_ID}">${css}</style>`;
  return page.replace('</head>', () => `${hints}${styles}</head>`).replace(ROOT, () => markup);
}

/** Renders the first frame with the build's settings and writes it into `outputDir`/index.html. */
export async function writeFirstFrame(outputDir: string, env: ExpoEnv): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavlora-first-frame-'));
  try {
    const frame = await render(await bundleEntry(env, work));
    const page = join(outputDir, 'index.html');
    writeFileSync(page, withFirstFrame(readFileSync(page, 'utf8'), frame));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
