import { isUnsafeLink, schemeOf } from './link_safety';

/**
 * Opens a link without letting its target reach back into this page or learn
 * its address: web addresses in a new tab, other schemes (mail, chat apps)
 * with the handler the browser knows for them. Answers false for links that
 * must never be opened, for references without a scheme (a browser would
 * resolve them against this page), and when the browser blocks the new tab.
 */
export async function openLink(link: string): Promise<boolean> {
  if (isUnsafeLink(link)) return false;
  const scheme = schemeOf(link);
  if (scheme === undefined) return false;
  if (scheme !== 'http' && scheme !== 'https') {
    // A handler outside the browser takes these and this page stays, so a new
    // tab would only be left behind empty.
    followWithoutReferrer(document, link);
    return true;
  }
  // `window.open` with "noopener" always returns null, which would hide a
  // blocked tab. So open a blank tab, cut it loose, and navigate it from inside.
  const tab = window.open('', '_blank');
  if (!tab) return false;
  tab.opener = null;
  followWithoutReferrer(tab.document, link);
  return true;
}

function followWithoutReferrer(page: Document, link: string): void {
  const anchor = page.createElement('a');
  anchor.href = link;
  anchor.rel = 'noreferrer';
  page.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}
