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

describe('openLink in a browser', () => {
  let open: jest.SpyInstance;
  let clicked: string[];
  beforeEach(() => {
    open = jest.spyOn(window, 'open');
    clicked = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(`${this.href} rel=${this.rel}`);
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

  it.each(['mailto:cs@a.example', 'tg://resolve?domain=tavlora'])(
    'hands %s to its handler from this page, leaving no empty tab',
    async (link) => {
      await expect(openLink(link)).resolves.toBe(true);
      expect(open).not.toHaveBeenCalled();
      expect(clicked).toEqual([`${link} rel=noreferrer`]);
      expect(document.querySelectorAll('a')).toHaveLength(0);
    },
  );

  it.each([
    'javascript:alert(1)',
    '\tJAVASCRIPT:alert(1)',
    'data:text/html,x',
    '',
    'relative/path',
    '//a.example',
  ])('answers no for %j and opens nothing', async (link) => {
    await expect(openLink(link)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });
});
