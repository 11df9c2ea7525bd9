/**
 * Checks of what a visitor can read, run inside the page (Chromium's or
 * Firefox's: pass them to `page.evaluate`). The page gets their text alone:
 * nothing of their own outside, and no async function or array destructuring,
 * which the tests' transpiler would turn into calls of helpers the page lacks.
 */

/**
 * Every text the page shows whose colour stands out from what is drawn behind
 * it by less than `minimum` (WCAG's contrast ratio), as "text: colour on
 * background (ratio)". Behind a text is the first box around it with a
 * background of its own, or the page's canvas.
 */
export function faintTexts(minimum: number): string[] {
  const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = (colour: string) => {
    const linear = channels(colour).map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (linear[0] ?? 0) + 0.7152 * (linear[1] ?? 0) + 0.0722 * (linear[2] ?? 0);
  };
  const opaque = (colour: string) => {
    const alpha = channels(colour)[3];
    return !colour.startsWith('rgba') || (alpha !== undefined && alpha > 0.5);
  };
  const canvas = [document.body, document.documentElement]
    .map((node) => getComputedStyle(node).backgroundColor)
    .find(opaque);
  const faint: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const holder = node.parentElement;
    // What the dialog's backdrop covers is out of reach, and what is see-through not shown.
    if (text === '' || !holder || holder.closest('[inert], template')) continue;
    const style = getComputedStyle(holder);
    let shown = holder.getBoundingClientRect().width > 0 && style.visibility === 'visible';
    for (let around: Element | null = holder; around && shown; around = around.parentElement) {
      shown = getComputedStyle(around).opacity !== '0';
    }
    if (!shown) continue;
    let background = canvas ?? 'rgb(255, 255, 255)';
    for (let around: Element | null = holder; around; around = around.parentElement) {
      const colour = getComputedStyle(around).backgroundColor;
      if (opaque(colour)) {
        background = colour;
        break;
      }
    }
    const ink = luminance(style.color);
    const behind = luminance(background);
    const ratio = (Math.max(ink, behind) + 0.05) / (Math.min(ink, behind) + 0.05);
    if (ratio < minimum) {
      faint.push(`${text.slice(0, 30)}: ${style.color} on ${background} (${ratio.toFixed(2)})`);
    }
  }
  return faint;
}

/** Titles and the labels of controls: none of their words may break. */
export const TITLES_AND_LABELS =
  'h1, h2, [role="heading"], button, [role="button"], [role="link"][aria-label]';

/**
 * Every word the page shows that is split over two lines: in a title or a
 * control's label (inside `titles`) any such word, elsewhere one that a line of
 * its box could have held whole (a single word wider than its box may break as
 * a last resort). A word may end at a hyphen.
 */
export function wordsBrokenInside(titles: string): string[] {
  const broken: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    let block = node.parentElement;
    while (block && getComputedStyle(block).display.startsWith('inline')) {
      block = block.parentElement;
    }
    if (!block || block.closest('[inert], template')) continue;
    const style = getComputedStyle(block);
    const line = block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    for (const word of text.matchAll(/[^\s-]+-?/g)) {
      const range = document.createRange();
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const pieces = [...range.getClientRects()].filter((rect) => rect.width > 0);
      const lines = new Set(pieces.map((rect) => Math.round(rect.bottom)));
      const width = pieces.reduce((sum, rect) => sum + rect.width, 0);
      if (lines.size > 1 && (width <= line + 0.5 || block.closest(titles))) broken.push(word[0]);
    }
  }
  return broken;
}
