import { openLink } from './link_opener.web';

function fakeTab() {
  const anchors: { href: string; rel: string; click: jest.Mock }[] = [];
  const tab = {
    opener: {} as unknown,
    document: {
      createElement: () => {
        const anchor = { href: '', rel: '', click: jest.fn() };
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
  beforeEach(() => {
    open = jest.spyOn(window, 'open');
  });
  afterEach(() => open.mockRestore());

  it('opens the link in a new tab cut loose from this page, with no referrer', async () => {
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

  it.each([
    'javascript:alert(1)',
    '\tJAVASCRIPT:alert(1)',
    'data:text/html,x',
    '',
    'relative/path',
    '//a.example',
  ])('answers no for %j without opening a tab', async (link) => {
    await expect(openLink(link)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
