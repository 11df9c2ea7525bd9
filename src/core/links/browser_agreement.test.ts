import { URL } from 'node:url';

import { linkCorpus } from './link_corpus.fixture';
import { linkVerdict, trimLink } from './link_rule';

// Node's WHATWG URL parser stands for the browsers': what it makes of a link
// is what a browser opens.
function browserHref(link: string): string | undefined {
  try {
    return new URL(link).href;
  } catch {
    return undefined;
  }
}

// What RFC 3986 allows nowhere as it is: the rule writes it percent-encoded,
// browsers in some parts of an address as typed; either way it is the same address.
const ENCODED_EITHER_WAY = /%(?:20|22|23|3C|3E|5B|5C|5D|5E|60|7B|7C|7D)/gi;
const spelled = (href: string) =>
  href.replace(ENCODED_EITHER_WAY, (code) => decodeURIComponent(code));

// A hand-off's host is a name of the app it goes to, read in any case.
const AUTHORITY = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)/;
const handoffSpelled = (href: string) =>
  spelled(href).replace(
    AUTHORITY,
    (_all, start: string, authority: string) => start + authority.toLowerCase(),
  );

/** How the rule and the browsers part ways on a link the rule opens, if they do. */
function disagreement(link: string): string | undefined {
  const verdict = linkVerdict(link);
  if (!verdict.opens) return undefined;
  const { address, kind } = verdict;
  // The app drops the blanks around a link before a browser sees it.
  const browser = browserHref(trimLink(link));
  if (browser === undefined) return `opens ${address}, which browsers refuse`;
  const handedOn = browserHref(address);
  if (handedOn !== address) return `opens ${address}, which browsers open as ${String(handedOn)}`;
  const same =
    kind === 'web'
      ? spelled(address) === spelled(browser)
      : handoffSpelled(address) === handoffSpelled(browser);
  return same ? undefined : `opens ${address}, where browsers open ${browser}`;
}

describe('the link rule beside the browsers', () => {
  // Each link with what the rule says of it, and what browsers open instead (nothing, or another address).
  it.each<[string, RegExp, string | undefined]>([
    [
      'https://evil.example%2F.a.example/',
      /U\+002F once decoded, which browsers refuse/,
      undefined,
    ],
    ['https://a.example%00/', /U\+0000 once decoded/, undefined],
    ['https://a%20b.example/', /U\+0020 once decoded/, undefined],
    ['https://a.example:99999/', /port is above 65535/, undefined],
    ['https://1.2.3.4.5/', /ends in a number but is no IPv4 address/, undefined],
    ['https://127.1/', /ends in a number/, 'https://127.0.0.1/'],
    ['https://1.2.3.4./', /ends in a number/, 'https://1.2.3.4/'],
    ['https://a.0x1f/', /ends in a number/, undefined],
    ['https://ｅｘａｍｐｌｅ.com/', /U\+FF45, which browsers replace/, 'https://example.com/'],
    ['https://exa\u00admple.com/', /U\+00AD, which browsers replace/, 'https://example.com/'],
    ['https://exa\u200bmple.com/', /U\+200B, which browsers replace/, 'https://example.com/'],
    ['https://%EF%BD%85xample.com/', /U\+FF45, which browsers replace/, 'https://example.com/'],
    ['https://ẞ.de/', /U\+1E9E, which browsers replace/, 'https://xn--zca.de/'],
    ['https://a\u3000b.example/', /U\+3000, which browsers refuse/, undefined],
    ['https://a\u202eb.example/', /U\+202E, which browsers refuse/, undefined],
    ['https://a%E2%80%AEb.example/', /U\+202E, which browsers refuse/, undefined],
    ['https://%ff.example/', /no UTF-8 text/, undefined],
    ['https://\u0301a.example/', /starts with a combining mark/, undefined],
    ['https://aא.example/', /right-to-left/, undefined],
    ['https://[0:0::1]/', /browsers write as \[::1\]/, 'https://[::1]/'],
    [
      'https://a.example/x\\y',
      /backslash, which browsers read as a slash/,
      'https://a.example/x/y',
    ],
  ])('refuses %j, saying why', (link, reason, browsersOpen) => {
    expect(browserHref(link)).toBe(browsersOpen);
    expect(linkVerdict(link)).toMatchObject({ opens: false, refusal: 'invalid', detail: reason });
  });

  it.each([
    // Decoded as browsers decode it, to the name it stands for.
    ['https://%D0%B0pple.com/', 'https://xn--pple-43d.com/'],
    ['https://%41.example/', 'https://a.example/'],
    ['https://ΑΣ.gr/', 'https://xn--mxa0b.gr/'],
    ['https://straße.de/', 'https://xn--strae-oqa.de/'],
    ['https://[::FFFF:102:304]/', 'https://[::ffff:102:304]/'],
    ['https://a.example:0443/x', 'https://a.example/x'],
    ['https://a.example:08080/', 'https://a.example:8080/'],
    ['https://a.example/a/./b/%2e%2E/c/..', 'https://a.example/a/'],
    ['https://:@a.example/', 'https://a.example/'],
    ['https://a;b=c:d:e@a.example/', 'https://a%3Bb%3Dc:d%3Ae@a.example/'],
    ["https://a.example/?a='b'", 'https://a.example/?a=%27b%27'],
    ['tg://résolve?domain=x', 'tg://r%C3%A9solve?domain=x'],
    ['tg://resolve:0080/./x', 'tg://resolve:80/x'],
  ])('opens %j as browsers do: %j', (link, address) => {
    expect(linkVerdict(link)).toMatchObject({ opens: true, address });
    expect(disagreement(link)).toBeUndefined();
  });

  it('agrees on every link of a generated corpus it opens', () => {
    const corpus = linkCorpus(6000, 0x7a71);
    const opened = corpus.filter((link) => linkVerdict(link).opens);
    // Both ways, in numbers: the corpus holds links of every kind.
    expect(opened.length).toBeGreaterThan(1000);
    expect(corpus.length - opened.length).toBeGreaterThan(1000);
    const disagreements = opened
      .map((link) => [link, disagreement(link)])
      .filter(([, how]) => how !== undefined);
    expect(disagreements).toEqual([]);
  });

  it('agrees on every code point of the first two planes inside a host, and as a whole label', () => {
    const disagreements: string[] = [];
    for (let point = 0x80; point <= 0x1ffff; point++) {
      if (point >= 0xd800 && point <= 0xdfff) continue;
      const char = String.fromCodePoint(point);
      for (const link of [`https://a${char}b.example/`, `https://${char}.example/`]) {
        const how = disagreement(link);
        if (how !== undefined) disagreements.push(`U+${point.toString(16)}: ${how}`);
      }
    }
    expect(disagreements).toEqual([]);
  });
});
