import { Platform, Share } from 'react-native';

import { linkVerdict } from './link_rule';
import type { ShareOutcome } from './share_link_types';

/**
 * Offers a link to the phone's share sheet. iOS takes it as a URL, which shows
 * a preview of the page; Android shares text only. A link a press would not
 * open is refused, so the app never hands on what it treats as unsafe.
 * Rejects with the platform's error when no sheet can be shown.
 */
export async function shareLink(url: string): Promise<ShareOutcome> {
  const verdict = linkVerdict(url);
  if (!verdict.opens) return 'refused';
  const { address } = verdict;
  const result = await Share.share(Platform.OS === 'ios' ? { url: address } : { message: address });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
