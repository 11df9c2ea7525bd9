/**
 * The test ids of the sections' slots. On the web they are also where the
 * page's early script (src/web/early/) draws the first answers before the app
 * runs, so the two find the same places.
 */
export const SECTION_IDS = {
  /** The bar shown until the contact list is loaded. */
  contactPlaceholder: 'contact-placeholder',
  /** The site list's spinner, or its empty-list text. */
  sitePlaceholder: 'site-list-placeholder',
  /** The site description. */
  description: 'site-description',
} as const;
