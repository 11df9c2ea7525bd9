import { openLink } from './link_opener.web';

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
    await expect(openLink('https://a.example/x', 'web')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.opener).toBeNull();
    expect(anchors).toHaveLength(1);
    expect(anchors[0]).toMatchObject({ href: 'https://a.example/x', rel: 'noreferrer' });
    expect(anchors[0]!.click).toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('answers no when the browser blocks the tab', async () => {
    open.mockReturnValue(null);
    await expect(openLink('https://a.example/', 'web')).resolves.toBe(false);
  });

  it.each(['mailto:cs@a.example', 'tg://resolve?domain=tavlora', 'tel:+6281234567890'])(
    'hands %j to its app as one navigation of a new tab, from a link that is gone after',
    async (link) => {
      await expect(openLink(link, 'handoff')).resolves.toBe(true);
      expect(open).not.toHaveBeenCalled();
      expect(clicked).toEqual([`${asBrowserReads(link)} rel=noreferrer target=_blank`]);
      expect(document.querySelectorAll('a')).toHaveLength(0);
    },
  );
});
