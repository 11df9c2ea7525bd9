/*
 * Holds the reader and writer of URI references to outside judges instead of hand-written results.
 * Addresses are read, written back and compared with fast-uri's output, and refusals must be
 * shared by both. Host names are compared with Node's conversion, while the bare punycode step is
 * checked against fixed values.
 */
import { parse, serialize } from 'fast-uri';
import { domainToASCII } from 'node:url';

import { punycode } from './punycode';
import { asciiHost, readReference, writeReference } from './uri_reference';

/**
 * A refusal comes back as its error object, so a failed comparison shows the reason.
 */
const written = (text: string) => {
  const read = readReference(text);
  return 'error' in read ? read : writeReference(read);
};

describe('readReference and writeReference', () => {
  // fast-uri, the operator's tool's full RFC 3986 library, as the judge of the addresses
  // the app opens.
  it.each([
    'https://a.example/x?y=1#z',
    'HTTPS://A.Example/Masuk',
    'http://a.example',
    'https://a.example:443/',
    'http://a.example:80/x',
    'https://a.example:8443/x',
    'https://a.example:/x',
    'https://user:pw@a.example/',
    'https://[::1]:8080/x',
    'https://192.168.1.1/',
    'https://a.example/x y',
    'https://a.example/"<>{}|^`x',
    'https://a.example/?q=a b&c="d"#f g<',
    'https://a.example/é?é#é',
    'https://a.example/%E2%82%AC',
    'https://bücher.example/',
    'https://BÜCHER.example/',
    'https://пример.рф/masuk',
    'mailto:cs@a.example?subject=Halo%20TAVLORA',
    'tel:+62 812',
    'tg:resolve?domain=x y',
    'tg://resolve?domain=tavlora',
    'whatsapp://send?text=Halo',
    'www.cadangan.example',
    '//a.example/x',
    '',
  ])('writes %j back as fast-uri does', (text) => {
    expect(written(text)).toBe(serialize(parse(text)));
  });

  it.each([
    'https://a.example:80x/',
    'https://a.example:abc/',
    'https://a .example/',
    'https://a.example\\x/',
    'https:\\\\a.example\\x',
    'https://',
    'https:///x',
    'https://a.example/%zz',
    'https://a.example/%2',
    '1http://a.example',
    'https://[::1/',
  ])('refuses %j, as fast-uri does', (text) => {
    // Checking the judge first keeps a row from claiming a refusal fast-uri does not share. The
    // wording of our own error is left open.
    expect(parse(text).error).toBeDefined();
    expect(readReference(text)).toEqual({ error: expect.any(String) });
  });

  // encodeURIComponent throws on half a pair, so the check must come before any encoding. The rows
  // put one in the path, the host and the user name.
  it.each(['https://a.example/\ud800', 'https://\udc00.example/', 'https://u\ud800@a.example/'])(
    'refuses %j, with a lone surrogate, instead of throwing',
    (text) => {
      expect(readReference(text)).toEqual({ error: 'URI holds a lone UTF-16 surrogate.' });
    },
  );
});

describe('asciiHost', () => {
  // Node's WHATWG URL support as the judge of international names.
  it.each([
    'bücher.example',
    'BÜCHER.Example',
    'пример.рф',
    'аррӏе.com',
    '例え.テスト',
    'mañana.com',
    'straße.de',
    'ドメイン名例.jp',
    'xn--bcher-kva.example',
    'a.example',
  ])('writes %s as the browser does', (host) => {
    // Labels already in ASCII pass through, so "xn--bcher-kva" is not encoded a second time.
    expect(asciiHost(host)).toBe(domainToASCII(host));
  });

  // The "xn--" prefix is added by asciiHost, not here. ASCII letters come first, then a hyphen and
  // the encoded rest: "bcher", "-", "kva". A label without ASCII letters gets no hyphen.
  it.each([
    ['bücher', 'bcher-kva'],
    ['пример', 'e1afmkfd'],
    ['рф', 'p1ai'],
    ['ü', 'tda'],
  ])('encodes %s as RFC 3492 does: %s', (label, encoded) => {
    expect(punycode(label)).toBe(encoded);
  });
});
