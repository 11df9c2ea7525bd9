/*
 * Stubs the platform's share sheet and checks, for the platform the run is under, both what
 * shareLink resolves to and whether the sheet was called at all.
 */
import { Platform, Share } from 'react-native';

import { shareLink } from './share_link';
import { REFUSED_LINKS } from './refused_links.fixture';

const LINK = 'https://cadangan.example/masuk?ref=app';
// iOS previews a URL; Android's sheet takes text only. Run under both presets.
const CONTENT_BY_OS: Record<string, object> = { ios: { url: LINK }, android: { message: LINK } };

describe(`shareLink on ${Platform.OS}`, () => {
  let share: jest.SpyInstance;
  beforeEach(() => {
    share = jest.spyOn(Share, 'share');
  });
  // Restoring lets the next spyOn start with no recorded calls, which the exact call count below
  // relies on.
  afterEach(() => share.mockRestore());

  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('hands the link to the share sheet and reports %s as %s', async (action, outcome) => {
    share.mockResolvedValue({ action });
    await expect(shareLink(LINK)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(CONTENT_BY_OS[Platform.OS]);
  });

  // The two links added here are well-formed by readReference, so their form alone is no ground
  // for refusing them.
  it.each(['file:///etc/passwd', 'vbscript:x', ...REFUSED_LINKS])(
    'refuses %j, which a press would not open, without showing the sheet',
    async (link) => {
      await expect(shareLink(link)).resolves.toBe('refused');
      expect(share).not.toHaveBeenCalled();
    },
  );

  it('passes on the platform error when no sheet can be shown', async () => {
    share.mockRejectedValue(new Error('no activity'));
    await expect(shareLink(LINK)).rejects.toThrow('no activity');
  });
});
