import { openLink } from './link_opener.web';
import { webLinkKind, type WebLinkKind } from './link_safety';

function fakeTab() {
  const anchors: { href: string; rel: string; click: jest.Mock; remove: jest.Mock }[] = [];
  const tab = {
    opener: {} as unknown,
    document: {
      createElement: () => {
        const anchor = { href: '', rel: '', click: jest.fn(), remove: jest.fn() };
        anchors.push(anchor);
        return anchor;
      },
      body: { appendChild: jest.fn() },
    },
  };
  return { tab, anchors };
}

// The address a browser reads from a link, as a link of this page would hold it.
function asBrowserReads(link: string): string {
  const anchor = document.createElement('a');
  anchor.href = link;
  return anchor.href;
}

const FALLBACK_INTENT =
  'intent://utama.example/#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fpengganti.example%2F;end';

describe('openLink in a browser', () => {
  let open: jest.SpyInstance;
  let clicked: string[];
  beforeEach(() => {
    open = jest.spyOn(window, 'open');
    clicked = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(`${this.href} rel=${this.rel} target=${this.target}`);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens a web address in a new tab cut loose from this page, with no referrer', async () => {
    const { tab, anchors } = fakeTab();
    open.mockReturnValue(tab);
    await expect(openLink('https://a.example/x')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(anchors).toHaveLength(1);
    expect(anchors[0]).toMatchObject({ href: 'https://a.example/x', rel: 'noreferrer' });
    expect(anchors[0]!.click).toHaveBeenCalled();
  });

  it('answers no when the browser blocks the tab', async () => {
    open.mockReturnValue(null);
    await expect(openLink('https://a.example')).resolves.toBe(false);
  });

  it.each<[string, WebLinkKind]>([
    ['https://a.example/x?y=1', 'web'],
    ['HTTP://A.EXAMPLE', 'web'],
    [' \thttps://a.example', 'web'],
    ['ht\ntps://a.example', 'web'],
    ['mailto:cs@a.example', 'handoff'],
    ['MailTo:cs@a.example', 'handoff'],
    ['tg://resolve?domain=tavlora', 'handoff'],
    [' TEL:+6281234567890', 'handoff'],
    ['sms:+6281234567890', 'handoff'],
    ['whatsapp://send?text=Halo', 'handoff'],
    ['line://ti/p/@tavlora', 'handoff'],
    ['fb-messenger://user-thread/1', 'handoff'],
    ['fb://page/1', 'handoff'],
    ['instagram://user?username=tavlora', 'handoff'],
    ['about:blank', 'refused'],
    ['ABOUT:srcdoc', 'refused'],
    ['blob:https://a.example/0b9c2f8e-1d4a-4c3e-9a57-2f1e6b7d8c90', 'refused'],
    ['filesystem:https://a.example/temporary/x.html', 'refused'],
    ['view-source:https://a.example/', 'refused'],
    ['chrome://settings', 'refused'],
    [FALLBACK_INTENT, 'refused'],
    [` Intent:${FALLBACK_INTENT.slice('intent:'.length)}`, 'refused'],
    ['ws://a.example/', 'refused'],
    ['tavlora-app://buka', 'refused'],
    ['mailto', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['\tJAVASCRIPT:alert(1)', 'refused'],
    ['data:text/html,x', 'refused'],
    ['', 'refused'],
    ['relative/path', 'refused'],
    ['//a.example', 'refused'],
  ])('%j is a %s link', async (link, kind) => {
    expect(webLinkKind(link)).toBe(kind);
    const { tab, anchors } = fakeTab();
    open.mockReturnValue(tab);
    await expect(openLink(link)).resolves.toBe(kind !== 'refused');
    // A web address gets a blank tab navigated from inside; a hand-off is one
    // navigation of a new tab, from a link of this page that is gone after;
    // a refused link touches nothing.
    expect(open).toHaveBeenCalledTimes(kind === 'web' ? 1 : 0);
    expect(anchors.map((anchor) => anchor.href)).toEqual(kind === 'web' ? [link] : []);
    expect(clicked).toEqual(
      kind === 'handoff' ? [`${asBrowserReads(link)} rel=noreferrer target=_blank`] : [],
    );
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
