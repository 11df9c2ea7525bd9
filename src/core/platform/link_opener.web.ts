import { webLinkKind } from './link_safety';

/** Whether `openLink` follows `link` instead of refusing it. */
export function wouldOpen(link: string): boolean {
  return webLinkKind(link) !== 'refused';
}

/**
 * Opens a link without letting it replace this page or reach back into it:
 * web addresses in a new tab with no opener and no referrer, schemes of other
 * apps (mail, phone, chat) with the handler the browser knows for them.
 * Answers false for every other link, references without a scheme included
 * (the browser would resolve them against this page), and when the browser
 * blocks the new tab.
 */
export async function openLink(link: string): Promise<boolean> {
  switch (webLinkKind(link)) {
    case 'refused':
      return false;
    case 'handoff':
      // Another app takes these and this page stays, so a new tab would only
      // be left behind empty.
      followWithoutReferrer(document, link);
      return true;
    case 'web': {
      // `window.open` with "noopener" always returns null, which would hide a
      // blocked tab. So open a blank tab, cut it loose, and navigate it from inside.
      const tab = window.open('', '_blank');
      if (!tab) return false;
      tab.opener = null;
      followWithoutReferrer(tab.document, link);
      return true;
    }
  }
}

function followWithoutReferrer(page: Document, link: string): void {
  const anchor = page.createElement('a');
  anchor.href = link;
  anchor.rel = 'noreferrer';
  page.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}
