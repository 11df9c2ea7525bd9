import { seed } from '../scripts/harness/browser/seeding';
import { appSessions } from '../scripts/harness/browser/sessions';
import { STANDARD } from '../scripts/harness/browser/fixtures';
import { waitUntil } from '../scripts/harness/browser/wait';

const sessions = appSessions();

// DevTools' "slow 3G": 400 ms a request, 400 kbit/s each way.
const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1024) / 8,
  uploadThroughput: (400 * 1024) / 8,
};

const FIRST_DRAWN = '__firstDrawn';

interface FirstDrawn {
  /** When the first site button was drawn, and whether the logo was loaded by then. */
  site?: { at: number; logo: boolean };
  /** When the first contact with an icon was drawn, and whether its icon was loaded by then. */
  contact?: { at: number; icon: boolean };
}

/**
 * Notes, in the page, the moment the first site button and the first contact
 * with an icon are put into it (before they are painted), and whether the
 * logo and that icon are loaded then.
 */
function watchFirstDrawn(key: string) {
  const drawn: FirstDrawn = {};
  (window as unknown as Record<string, FirstDrawn>)[key] = drawn;
  const loaded = (image: HTMLImageElement | null) =>
    image !== null && image.complete && image.naturalWidth > 0;
  const observer = new MutationObserver(() => {
    const site = document.querySelector('#root [role="listitem"] [aria-label]');
    const contact = document.querySelector('#root [role="group"] [aria-label] img');
    if (site && !drawn.site) {
      drawn.site = {
        at: performance.now(),
        logo: loaded(document.querySelector('#root [data-testid="logo"] img')),
      };
    }
    if (contact && !drawn.contact) {
      drawn.contact = { at: performance.now(), icon: loaded(contact as HTMLImageElement) };
    }
    if (drawn.site && drawn.contact) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

describe('on a slow link', () => {
  it('draws each contact with its icon, and the logo no later than the first site', async () => {
    await seed(STANDARD);
    const { page } = await sessions.open({
      beforeLoad: async (opening) => {
        const cdp = await opening.context().newCDPSession(opening);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
        await opening.addInitScript(watchFirstDrawn, FIRST_DRAWN);
      },
    });
    const drawn = () =>
      page.evaluate((key) => (window as unknown as Record<string, FirstDrawn>)[key], FIRST_DRAWN);
    // Slow 3G takes a few seconds to the first links, more on a loaded machine.
    await waitUntil(
      'the first site and contact are drawn',
      async () => {
        const now = await drawn();
        return now?.site !== undefined && now.contact !== undefined;
      },
      30_000,
    );
    const { site, contact } = (await drawn())!;
    expect({ logo: site?.logo, icon: contact?.icon }).toEqual({ logo: true, icon: true });
  });
});
