/**
 * What the privacy feature offers the page: the line that opens the
 * statement, and the early fetch of its dialog on the web.
 */
export { preloadPrivacyDialog } from './later_dialog';
export { PrivacyLink } from './privacy_link';
