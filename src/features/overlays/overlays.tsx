/**
 * What the page draws over itself: the notice and the privacy dialog. Phones
 * have them at once; the web loads them after its first screen
 * (overlays.web.tsx).
 */
export { NoticeBar, PrivacyDialog } from './paper_overlays';
export type { NoticeBarProps } from './notice_bar_types';

/** The web fetches the overlays early with this; a phone has them already. */
export function preloadOverlays(): void {
  // Nothing to fetch.
}
