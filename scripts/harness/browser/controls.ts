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
