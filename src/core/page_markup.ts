/** Names in the built web page (index.html) that the app reads. */

/** The element that carries the early script, for the policy, the tests and the app to find. */
export const EARLY_SCRIPT_ID = 'early-page';
/** The early script's attribute that names the dialog's chunk, for the app to fetch it afresh. */
export const LATER_CHUNK_ATTRIBUTE = 'data-later-chunk';
