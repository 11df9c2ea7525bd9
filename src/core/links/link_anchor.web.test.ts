import { linkAnchor, takesOverPress, textLinkAnchor } from './link_anchor';

const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' };

describe('linkAnchor on the web', () => {
  it.each([
    ['https://tavlora.example/masuk?ref=app', 'https://tavlora.example/masuk?ref=app'],
    ['http://tavlora.example', 'http://tavlora.example/'],
    ['HTTPS://Tavlora.example/', 'https://tavlora.example/'],
    [' https://cadangan.example/masuk\n', 'https://cadangan.example/masuk'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
  ])('makes the web address %j a link to %s in a new tab', (url, href) => {
    expect(linkAnchor(url)).toEqual({ href, hrefAttrs: NEW_TAB });
  });

  it.each([
    ['an empty link', ''],
    ['a text that is no URI', 'https://tavlora.example:port/'],
    ['a reference without a scheme', 'tavlora.example'],
    ['a script', 'javascript:alert(1)'],
    ['a script behind blanks', '  JaVaScRiPt:alert(1)'],
    ['a data address', 'data:text/html,hi'],
    ['a hand-off to another app', 'tg://resolve?domain=tavlora'],
    ['a mail address', 'mailto:cs@tavlora.example'],
    ['an address the opener refuses', 'about:blank'],
    ['a scheme-less www. address', 'www.cadangan.example'],
    ['an intent link', 'intent://utama.example/#Intent;end'],
  ])('gives %s no href', (_case, url) => {
    expect(linkAnchor(url)).toEqual({});
  });
});

describe('textLinkAnchor on the web', () => {
  it.each([
    [
      'a web address, in a new tab',
      ' https://Tavlora.example/x',
      { href: 'https://tavlora.example/x', hrefAttrs: NEW_TAB },
    ],
    [
      'a mail address, as itself',
      'mailto:privasi@tavlora.example',
      { href: 'mailto:privasi@tavlora.example' },
    ],
    ['a refused link, as nothing', 'javascript:alert(1)', {}],
  ])('links %s', (_case, url, anchor) => {
    expect(textLinkAnchor(url)).toEqual(anchor);
  });
});

describe('takesOverPress on the web', () => {
  const click = (keys: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey', boolean>>) => ({
    nativeEvent: { ctrlKey: false, metaKey: false, shiftKey: false, ...keys },
    preventDefault: jest.fn(),
  });

  it('takes a plain press and stops the browser from following the link as well', () => {
    const press = click({});
    expect(takesOverPress(press)).toBe(true);
    expect(press.preventDefault).toHaveBeenCalledTimes(1);
  });

  it.each(['ctrlKey', 'metaKey', 'shiftKey'] as const)(
    'leaves a click with %s to the browser',
    (key) => {
      const press = click({ [key]: true });
      expect(takesOverPress(press)).toBe(false);
      expect(press.preventDefault).not.toHaveBeenCalled();
    },
  );
});
