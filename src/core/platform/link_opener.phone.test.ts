import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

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
  it.each([
    ['https://a.example/x?y=1', 'browser tab'],
    ['HTTP://a.example', 'browser tab'],
    ['tg://resolve?domain=tavlora', 'system'],
    ['mailto:cs@a.example', 'system'],
    ['whatsapp://send?text=Halo', 'system'],
  ])('sends %s to the %s and answers yes', async (link, handler) => {
    await expect(openLink(link)).resolves.toBe(true);
    const used = handler === 'browser tab' ? openBrowser : openURL;
    const unused = handler === 'browser tab' ? openURL : openBrowser;
    expect(used).toHaveBeenCalledWith(link);
    expect(unused).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', ' data:text/html,x', 'FILE:///etc/passwd', 'vbscript:x'])(
    'answers no for %j and opens nothing',
    async (link) => {
      await expect(openLink(link)).resolves.toBe(false);
      expect(openBrowser).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('lets the platform failure for an unhandled scheme pass out unchanged', async () => {
    const failure = new Error('Unable to open URL: nope://x');
    openURL.mockRejectedValue(failure);
    await expect(openLink('nope://x')).rejects.toBe(failure);
  });
});
