import { Platform, Share } from 'react-native';

import type { ShareOutcome } from './share_outcome';

/**
 * Offers a link to the phone's share sheet. iOS takes it as a URL, which shows
 * a preview of the page; Android shares text only. Rejects with the
 * platform's error when no sheet can be shown.
 */
export async function shareLink(url: string): Promise<ShareOutcome> {
  const result = await Share.share(Platform.OS === 'ios' ? { url } : { message: url });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
