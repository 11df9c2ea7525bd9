/**
 * Leaves out of a web build's index.html what only a reader of the source
 * needs: the comments and indentation of its head, and of the hand-written
 * styles there (public/index.html's), which go into one element, where the
 * last of them was (one hash fewer in every answer's policy). Every byte of
 * the page comes before the first links, and the whole answer is meant to fit
 * TCP's first window.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The hand-written styles of public/index.html, by id. */
const HAND_WRITTEN_STYLES = ['web-fonts', 'expo-reset'];

/** `css` without comments and the spaces around its punctuation. */
export function compactCss(css: string): string {
  return (
    css
      .replace(/\/\*[^]*?\*\//g, '')
      .replace(/\s+/g, ' ')
      .replace(/\s*([{};,>])\s*/g, '$1')
      // A declaration's colon (a selector's, as in `a:focus`, has no space around it).
      .replace(/([{;][\w-]+)\s*:\s+/g, '$1:')
      .replace(/;}/g, '}')
      .trim()
  );
}

/** `markup` (no script in it) without its comments and indentation, its hand-written styles compacted. */
const compactMarkup = (markup: string) =>
  markup
    .replace(/<!--[^]*?-->/g, '')
    .replace(
      /(<style id="([\w-]+)">)([^]*?)(<\/style>)/g,
      (whole, open: string, id: string, css: string, close: string) =>
        HAND_WRITTEN_STYLES.includes(id) ? `${open}${compactCss(css)}${close}` : whole,
    )
    // A tag written over several lines, on one.
    .replace(/<[a-z][^<>]*>/g, (tag) => tag.replace(/\s+/g, ' ').replace(/ \/>$/, '/>'))
    .replace(/>\s+</g, '><');

const SCRIPT = /<script\b[^>]*>[^]*?<\/script>/g;
const HAND_WRITTEN = new RegExp(
  `<style id="(${HAND_WRITTEN_STYLES.join('|')})">([^]*?)</style>`,
  'g',
);

/** `head` with its hand-written styles' texts in the last of them, in their order. */
function mergeHandWritten(head: string): string {
  const found = [...head.matchAll(HAND_WRITTEN)];
  let seen = 0;
  return head.replace(HAND_WRITTEN, (_whole, id: string) =>
    ++seen < found.length
      ? ''
      : `<style id="${id}">${found.map((style) => style[2]).join('\n')}</style>`,
  );
}

/** `page` with its head's comments and indentation, and its hand-written styles', left out; its scripts as they are. */
export function compactHead(page: string): string {
  const end = page.indexOf('</head>');
  if (end < 0) throw new Error('index.html has no head to compact.');
  const head = mergeHandWritten(page.slice(0, end));
  const scripts = head.match(SCRIPT) ?? [];
  const compacted = head
    .split(SCRIPT)
    .map(compactMarkup)
    .reduce((joined, part, at) => joined + (scripts[at - 1] ?? '') + part);
  return compacted + page.slice(end);
}

/** Compacts `outputDir`/index.html's head. */
export function compactPageHead(outputDir: string): void {
  const path = join(outputDir, 'index.html');
  writeFileSync(path, compactHead(readFileSync(path, 'utf8')));
}
