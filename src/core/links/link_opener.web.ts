import type { LinkKind } from './link_rule';

/**
 * Opens an address the link rule lets through without letting it replace this
 * page or reach back into it: web addresses in a new tab with no opener and no
 * referrer, hand-offs to other apps (mail, phone, chat) with the handler the
 * browser knows for them, from a new tab of their own that the browser closes
 * when an installed app takes the link. Answers false when the browser blocks
 * the new tab.
 */
export async function openLink(address: string, kind: LinkKind): Promise<boolean> {
  switch (kind) {
    case 'handoff':
      // Followed here, a hand-off would let a web page the visitor registered
      // for the scheme (webmail, a web dialer) replace the app. As one
      // navigation of a new tab, it opens that page there instead, and a
      // browser closes a new tab whose only navigation an installed app took
      // (a tab opened blank first and navigated afterwards stays, empty).
      // Whether the tab was blocked cannot be seen: "noreferrer" gives no handle.
      followWithoutReferrer(document, address, '_blank');
      return true;
    case 'web': {
      // `window.open` with "noopener" always returns null, which would hide a
      // blocked tab. So open a blank tab, cut it loose, and navigate it from inside.
      const tab = window.open('', '_blank');
      if (!tab) return false;
      tab.opener = null;
      followWithoutReferrer(tab.document, address);
      return true;
    }
  }
}

function followWithoutReferrer(page: Document, link: string, target?: '_blank'): void {
  const anchor = page.createElement('a');
  anchor.href = link;
  // Also "noopener" for a new tab: it gets no handle on this page.
  anchor.rel = 'noreferrer';
  if (target) anchor.target = target;
  page.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}
