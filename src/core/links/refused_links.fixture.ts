/**
 * Links the link rule refuses, one of each kind of refusal, for tests of
 * everything that must refuse them too: a press, a web button's address, a
 * long-press share, and the operator's tool.
 */
export const REFUSED_LINK_CASES: readonly (readonly [what: string, url: string])[] = [
  ['a script link', 'javascript:alert(1)'],
  ['a data link', ' DATA:text/html,<b>Situs</b>'],
  [
    'an intent link',
    'intent://utama.example/#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fpengganti.example%2F;end',
  ],
  ['an about: link', 'about:blank'],
  ['no scheme', 'www.cadangan.example'],
  ['a tab inside the scheme', 'ht\ttps://cadangan.example/masuk'],
  ['backslashes', 'https:\\\\cadangan.example\\masuk'],
  ['a bad percent sequence', 'https://cadangan.example/%zz'],
  ['an encoded slash in its host', 'https://evil.example%2F.cadangan.example/'],
  ['a full-width host', 'https://ｃａｄａｎｇａｎ.example/'],
];

export const REFUSED_LINKS = REFUSED_LINK_CASES.map(([, url]) => url);
