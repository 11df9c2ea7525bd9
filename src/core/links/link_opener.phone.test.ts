import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { LinkKind } from './link_rule';
import { openLink } from './link_opener';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<object>('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
let openURL: jest.SpyInstance;

beforeEach(() => {
  openBrowser.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => openURL.mockRestore());

describe('openLink on a phone', () => {
  it.each<[string, LinkKind]>([
    ['https://a.example/x?y=1', 'web'],
    ['tg://resolve?domain=tavlora', 'handoff'],
    ['mailto:cs@a.example', 'handoff'],
  ])('sends %s, a %s link, to its handler and answers yes', async (link, kind) => {
    await expect(openLink(link, kind)).resolves.toBe(true);
    const used = kind === 'web' ? openBrowser : openURL;
    const unused = kind === 'web' ? openURL : openBrowser;
    expect(used).toHaveBeenCalledWith(link);
    expect(unused).not.toHaveBeenCalled();
  });

  it('lets the platform failure for a scheme no app takes pass out unchanged', async () => {
    const failure = new Error('Unable to open URL: line://x');
    openURL.mockRejectedValue(failure);
    await expect(openLink('line://x', 'handoff')).rejects.toBe(failure);
  });
});
