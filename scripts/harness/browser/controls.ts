import type { Locator, Page } from 'playwright-core';

/**
 * The page's pressable controls: a site or contact with a web address is a
 * link, one with another kind of link (or none) a button.
 */
export const CONTROLS = '[role="button"], [role="link"]';

/** The control named `name` exactly, link or button. */
export function control(scope: Page | Locator, name: string): Locator {
  return scope
    .getByRole('link', { name, exact: true })
    .or(scope.getByRole('button', { name, exact: true }));
}

/** The site buttons: the controls in the items of the page's one list. */
export function siteButtons(page: Page): Locator {
  return page.getByRole('listitem').locator(CONTROLS);
}

export function siteButtonNames(page: Page): Promise<(string | null)[]> {
  return siteButtons(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
}

/** Whether the text `text`, exactly, is on screen. */
export function visible(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).isVisible();
}
