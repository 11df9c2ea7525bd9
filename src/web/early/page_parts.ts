/** Parts of the page that the early script and the app's takeover both look for. */

export function byTestId(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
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
export function siteListPart(root: ParentNode, placeholderId: string): Element | null {
  return root.querySelector(`[role="list"], [data-testid="${placeholderId}"]`);
}

/** What the keyboard reaches in `root`, in order: the same in the early page and the app's. */
export function focusables(root: ParentNode): Element[] {
  return [...root.querySelectorAll('a[href], [tabindex]:not([tabindex="-1"])')];
}
