import { stubPhoneOpeners } from '../../core/testing/phone_openers.fixture';
import { InvalidUriError, LaunchError, _launchUrl } from './launch_url';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<object>('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const openers = stubPhoneOpeners();
const { openBrowser } = openers;
const platformFailure = new Error('Unable to open URL: line://x');

beforeEach(() => {
  // Like a phone with no app for these: the platform rejects.
  openers.openURL.mockImplementation(async (target: string) => {
    if (target.startsWith('line:')) throw platformFailure;
  });
});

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
    ['blanks around a web address', ' https://a.example/x\n', 'browser', null],
    ['only blanks', '  ', null, 'Could not launch '],
    ['the empty text', '', null, 'Could not launch '],
    ['no scheme', 'www.a.example', null, 'Could not launch www.a.example'],
    ['a script link', 'javascript:alert(1)', null, 'Could not launch javascript:alert(1)'],
    ['a data link', 'DATA:text/html,x', null, 'Could not launch data:text/html,x'],
    ['an intent link', 'intent://x#Intent;end', null, 'Could not launch intent://x#Intent;end'],
    ['a scheme the app does not open', 'nope://x', null, 'Could not launch nope://x'],
    ['a hand-off no app takes', 'line://x', 'system', platformFailure],
  ])('given %s', async (_case, url, handler, failure) => {
    const launched = _launchUrl(url);
    if (failure === null) {
      await expect(launched).resolves.toBeUndefined();
    } else if (failure instanceof Error) {
      await expect(launched).rejects.toBe(failure);
    } else {
      await expect(launched).rejects.toThrow(new Error(failure));
    }
    expect(openBrowser).toHaveBeenCalledTimes(handler === 'browser' ? 1 : 0);
    if (handler === 'browser') expect(openBrowser).toHaveBeenCalledWith(url.trim());
    expect(openers.openURL).toHaveBeenCalledTimes(handler === 'system' ? 1 : 0);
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
