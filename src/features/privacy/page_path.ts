/**
 * The web build's page of the statement (privacy.html, served with clean
 * URLs): the privacy line links to it. On its own, so that the page's script
 * takes this path without the statement's texts, which only the dialog's
 * later chunk and the build need.
 */
export const PRIVACY_PAGE_PATH = '/privacy';
