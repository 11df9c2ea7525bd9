import type { Page, Route } from 'playwright-core';

/** Holds the app's script back (an `appScript` route) until `release` is called. */
export function heldAppScript() {
  let release!: () => void;
  const released = new Promise<void>((go) => (release = go));
  return {
    release,
    appScript: async (route: Route) => {
      await released;
      await route.fallback();
    },
  };
}

/** Whether the app runs the page: its elements then carry React's fibers. */
export const appRuns = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll('#root').length === 1 &&
      Object.keys(document.querySelector('h1') ?? {}).some((key) => key.startsWith('__react')),
  );
