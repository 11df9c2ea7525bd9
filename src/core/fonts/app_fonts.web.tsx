import type { ReactNode } from 'react';

/**
 * Shows the page at once. index.html declares and preloads the faces with
 * `font-display: block`, so the browser itself keeps each text invisible
 * until its face is there (about 3 s at most, then the fallback face) while
 * the logo, the placeholders and the spinner are already drawn. Nothing here
 * waits, so the first frame written into the page at build time is the one
 * the script draws too, and the store reads start in the first render.
 */
export function FontGate({ children }: { children: ReactNode }) {
  return children;
}
