import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { InvalidUriError, LaunchError, _launchUrl } from './launch_url';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<object>('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
const platformFailure = new Error('Unable to open URL: nope://x');
let openURL: jest.SpyInstance;

beforeEach(() => {
  openBrowser.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  // Like a phone with no app for these: the platform rejects.
  openURL = jest.spyOn(Linking, 'openURL').mockImplementation(async (target: string) => {
    if (target === '' || target.startsWith('nope:')) throw platformFailure;
  });
});
afterEach(() => openURL.mockRestore());

describe('_launchUrl', () => {
  it.each<[string, string, 'browser' | 'system' | null, string | Error | null]>([
    ['a web address', 'https://a.example/x?q=1', 'browser', null],
    ['another scheme', 'mailto:cs@a.example', 'system', null],
    [
      'a port that is not a number',
      'https://a.example:abc/',
      null,
      'https://a.example:abc/ is not a valid URI',
    ],
    ['only blanks', '  ', null, '   is not a valid URI'],
    ['the empty text, refused by the platform', '', 'system', platformFailure],
    ['a script link', 'javascript:alert(1)', null, 'Could not launch javascript:alert(1)'],
    ['a data link', 'DATA:text/html,x', null, 'Could not launch data:text/html,x'],
    ['a scheme no app handles', 'nope://x', 'system', platformFailure],
  ])('given %s', async (_case, url, handler, failure) => {
    const launched = _launchUrl(url);
    if (failure === null) {
      await expect(launched).resolves.toBeUndefined();
    } else if (failure instanceof Error) {
      await expect(launched).rejects.toBe(failure);
    } else {
      await expect(launched).rejects.toThrow(failure);
    }
    expect(openBrowser).toHaveBeenCalledTimes(handler === 'browser' ? 1 : 0);
    expect(openURL).toHaveBeenCalledTimes(handler === 'system' ? 1 : 0);
  });

  it.each([
    ['https://a.example:abc/', InvalidUriError, { url: 'https://a.example:abc/' }],
    ['javascript:alert(1)', LaunchError, { uri: 'javascript:alert(1)' }],
  ])('rejects %j with a typed error that carries the link', async (url, type, fields) => {
    const error: unknown = await _launchUrl(url).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ name: type.name, ...fields });
  });
});
