/**
 * The app taking over the page that the early script drew (`early/`): the
 * app draws its own page into a hidden root beside it, from the same two
 * reads, and once that page shows as much as the early one (both answers, or
 * what had come when the app started) the two are swapped within one task,
 * so no frame shows anything between them. What the visitor was doing
 * carries over: the scroll position, the focused control, the notice on
 * screen, a press on the privacy line (whose dialog only the app opens) and
 * a pull released on the early page after the app took its reads; a swap
 * waits for a finger, touch or button that is down to come up.
 */
import { drawAtFirst } from '../core/list/growing_list.web';
import type { PulledEarly } from '../features/home/home_page';
import { hookSelector, PAGE_HOOKS } from '../core/page_hooks';
import type { EarlyDrawing, EarlyPage } from './early/handover';
import { byHook, focusables, scrollerOf, siteListPart } from './early/page_parts';
import { adoptFirstFrameStyles } from './first_frame_styles';

/** The hidden root lies where the page's root does, at its size, out of sight and out of reach. */
const HIDDEN_ROOT = {
  display: 'flex',
  position: 'fixed',
  inset: '0',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/** Whether the app's page in `root` shows at least what the early page shows. */
function showsAsMuch(root: HTMLElement, early: EarlyDrawing): boolean {
  const list = siteListPart(root);
  if (!list) return false;
  const contacts = !byHook(root, PAGE_HOOKS.contactPlaceholder);
  if (early.contacts && !contacts) return false;
  if (early.sites === undefined) return true;
  if (byHook(list, PAGE_HOOKS.siteSpinner)) return false;
  return root.querySelectorAll(hookSelector(PAGE_HOOKS.listItem)).length >= early.sites;
}

function swap(early: EarlyPage, shown: HTMLElement, next: HTMLElement): void {
  const before = focusables(shown);
  const focused = document.activeElement ? before.indexOf(document.activeElement) : -1;
  const pending = early.pendingPress();
  const pressed = pending ? before.indexOf(pending) : -1;
  const scrollTop = scrollerOf(siteListPart(shown))?.scrollTop ?? 0;

  early.handNotice(next);
  shown.remove();
  next.id = 'root';
  next.style.cssText = '';
  const scroller = scrollerOf(siteListPart(next));
  if (scroller) scroller.scrollTop = scrollTop;
  // The early page's element styles go; the app's elements carry their own, and the early
  // page's notice takes its own onto its elements.
  adoptFirstFrameStyles(next);
  const after = focusables(next);
  if (focused >= 0) (after[focused] as HTMLElement | undefined)?.focus({ preventScroll: true });
  if (pressed >= 0) (after[pressed] as HTMLElement | undefined)?.click();
}

/**
 * Has the app, drawn by `draw` into the root it is given, take over the
 * page in `shown` that `early` drew. `draw` is also given where the app's
 * page registers its refresh for a pull released on the early page, which
 * runs once the app's page is the one shown.
 */
export function takeOverEarlyPage(
  early: EarlyPage,
  shown: HTMLElement,
  draw: (root: HTMLElement, pulledEarly: PulledEarly) => void,
): void {
  const drawing = early.freeze();
  drawAtFirst(drawing.sites ?? 0);
  const next = document.createElement('div');
  Object.assign(next.style, HIDDEN_ROOT);
  shown.after(next);
  // The app's page registers its refresh as it is drawn, before the swap.
  let refresh: () => void = () => undefined;
  new MutationObserver((_changes, observer) => {
    if (!showsAsMuch(next, drawing)) return;
    observer.disconnect();
    early.whenIdle(() => {
      swap(early, shown, next);
      early.whenPulled(refresh);
    });
  }).observe(next, { childList: true, subtree: true });
  draw(next, (then) => {
    refresh = then;
  });
}
