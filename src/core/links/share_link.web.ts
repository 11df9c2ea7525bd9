import { linkVerdict } from './link_rule';
import type { ShareOutcome } from './share_link_types';

/**
 * Offers a link to the browser's share sheet where it has one, otherwise
 * copies it to the clipboard. A share the browser refuses (no user gesture
 * left, a blocked permission) falls back to the copy as well; a sheet the user
 * closes is no failure. A link the link rule refuses is refused: a copied
 * script or intent link would be pasted and followed somewhere else. Rejects
 * only when neither sharing nor copying works.
 */
export async function shareLink(url: string): Promise<ShareOutcome> {
  const verdict = linkVerdict(url);
  if (!verdict.opens) return 'refused';
  const { address } = verdict;
  if (
    'share' in navigator &&
    (!('canShare' in navigator) || navigator.canShare({ url: address }))
  ) {
    try {
      await navigator.share({ url: address });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  if (!('clipboard' in navigator))
    throw new Error('Neither sharing nor the clipboard is available');
  await navigator.clipboard.writeText(address);
  return 'copied';
}
