import type { ReactNode } from 'react';

/**
 * The browser: nothing around the page. Its first screen draws the theme's
 * values without Paper (src/core/ui/), the dialog's chunk brings Paper and the
 * theme with it, and a browser has no status bar to style.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return children;
}
