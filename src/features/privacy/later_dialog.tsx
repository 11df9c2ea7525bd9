/**
 * The privacy dialog as the privacy line opens it. Phones have it at once;
 * the web fetches it after its first screen (later_dialog.web.tsx).
 */
export { PrivacyDialog } from './privacy_dialog';

/** The web fetches the dialog early with this; a phone has it already. */
export function preloadPrivacyDialog(): void {
  // Nothing to fetch.
}
