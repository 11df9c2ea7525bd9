import { isUnsafeLink, schemeOf } from './link_safety';

/**
 * Opens a link in a new browser tab that can neither reach back into this
 * page nor learn its address. Answers false for links that must never be
 * opened, for references without a scheme (a browser would resolve them
 * against this page), and when the browser blocks the new tab.
 */
export async function openLink(link: string): Promise<boolean> {
  if (isUnsafeLink(link) || schemeOf(link) === undefined) return false;
  // `window.open` with "noopener" always returns null, which would hide a
  // blocked tab. So open a blank tab, cut it loose, and let a no-referrer
  // link inside it do the navigation.
  const tab = window.open('', '_blank');
  if (!tab) return false;
  tab.opener = null;
  const anchor = tab.document.createElement('a');
  anchor.href = link;
  anchor.rel = 'noreferrer';
  tab.document.body.appendChild(anchor);
  anchor.click();
  return true;
}
