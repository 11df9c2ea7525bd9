/** Parts of the page that the early script and the app's takeover both look for. */
import { hookSelector, PAGE_HOOKS } from '../../core/page_hooks';

/** The part under `root` named `hook` (`PAGE_HOOKS`), if any. */
export function byHook(root: ParentNode, hook: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(hookSelector(hook));
}

/** How every report of a part the early page cannot find begins, for the browser tests to see. */
export const MISSING_PART = 'The early page finds no';

/** The failure of a part the early page cannot find: `what`, named by its hook or id. */
export const missingPart = (what: string) => new Error(`${MISSING_PART} ${what}.`);

/**
 * The part under `root` named `hook`; throws when there is none: the page or
 * its forms no longer match the sections that named the part.
 */
export function partOf(root: ParentNode, hook: string, where: string): HTMLElement {
  const part = byHook(root, hook);
  if (!part) throw missingPart(`"${hook}" in ${where}`);
  return part;
}

/** The scroll view around `element`: its closest ancestor that scrolls. */
export function scrollerOf(element: Element | null): HTMLElement | null {
  for (let node = element?.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** The page's list, or its spinner or empty form: where the scroll view is found from. */
export function siteListPart(root: ParentNode): Element | null {
  return root.querySelector(
    `${hookSelector(PAGE_HOOKS.list)}, ${hookSelector(PAGE_HOOKS.sitePlaceholder)}`,
  );
}

/** What the keyboard reaches in `root`, in order: the same in the early page and the app's. */
export function focusables(root: ParentNode): Element[] {
  return [...root.querySelectorAll('a[href], [tabindex]:not([tabindex="-1"])')];
}
