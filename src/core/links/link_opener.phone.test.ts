import type { LinkKind } from './link_rule';
import { openLink } from './link_opener';
import { stubPhoneOpeners } from '../testing/phone_openers.fixture';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<object>('expo-web-browser'),
  openBrowserAsync: jest.fn(),
}));

const openers = stubPhoneOpeners();
const { openBrowser } = openers;

describe('openLink on a phone', () => {
  it.each<[string, LinkKind]>([
    ['https://a.example/x?y=1', 'web'],
    ['tg://resolve?domain=tavlora', 'handoff'],
    ['mailto:cs@a.example', 'handoff'],
  ])('sends %s, a %s link, to its handler and answers yes', async (link, kind) => {
    await expect(openLink(link, kind)).resolves.toBe(true);
    const used = kind === 'web' ? openBrowser : openers.openURL;
    const unused = kind === 'web' ? openers.openURL : openBrowser;
    expect(used).toHaveBeenCalledWith(link);
    expect(unused).not.toHaveBeenCalled();
  });

  it('lets the platform failure for a scheme no app takes pass out unchanged', async () => {
    const failure = new Error('Unable to open URL: line://x');
    openers.openURL.mockRejectedValue(failure);
    await expect(openLink('line://x', 'handoff')).rejects.toBe(failure);
  });
});
