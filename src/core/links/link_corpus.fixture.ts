/**
 * Links made up from the pieces where browsers and a plain RFC 3986 reading
 * part ways (schemes, user names, hosts, ports, percent-encoding, Unicode,
 * dot segments, blanks), the same ones on every run: a seeded generator.
 */

const SCHEMES = ['https', 'http', 'HTTPS', 'mailto', 'tel', 'tg', 'whatsapp', 'fb', 'ftp'];
const AFTER_SCHEME = ['://', '://', '://', ':', ':/', ':///'];
const USERINFO = ['', '', '', 'u@', 'u:p@', '@', ':@', 'a;b=c:d:e@', 'a%40b@', 'é:x y@'];
const LABELS = [
  'a',
  'example',
  'Cadangan',
  'xn--bcher-kva',
  'xn--a',
  'bücher',
  'BÜCHER',
  'straße',
  'ẞ',
  'ΑΣ',
  'ς',
  'İ',
  'пример',
  'аpple',
  '%D0%B0pple',
  '%d0%b0',
  '%C3%A9',
  '%41',
  '%2e',
  '%2F',
  '%00',
  '%20',
  '%25',
  '%ff',
  '%E2%80%AE',
  '%EF%BD%85',
  'ｅｘａｍｐｌｅ',
  'exa\u00admple',
  'exa\u200bmple',
  'a\u200db',
  'a\u3000b',
  'a\u202eb',
  'a\u00a0b',
  '\u0301a',
  'מבחן',
  'א1',
  '1א',
  'aא',
  'مثال',
  '٠',
  '中文',
  '☃',
  '⿰',
  '\ufffd',
  'a_b',
  'a*b',
  'a"b',
  'a{b',
  '-a-',
  '0',
  '1',
  '09',
  '255',
  '256',
  '0x1f',
  '0x',
  '',
];
const LITERALS = [
  '127.0.0.1',
  '127.1',
  '1.2.3.4.',
  '1.2.3.4.5',
  '01.2.3.4',
  '[::1]',
  '[0:0::1]',
  '[::FFFF:1.2.3.4]',
  '[1:2:3:4:5:6:7:8]',
  '[1::]',
  '[::]',
  '[1:0:0:2:0:0:0:3]',
  '[::1',
];
const DOTS = ['.', '.', '.', '.', '。', '．', '..'];
const PORTS = [
  '',
  '',
  '',
  ':',
  ':80',
  ':443',
  ':0443',
  ':8080',
  ':65535',
  ':65536',
  ':99999',
  ':8x',
];
const SEGMENTS = [
  'a',
  'masuk',
  '',
  '.',
  '..',
  '%2e',
  '%2E%2e',
  '.%2e',
  'x y',
  'x\\y',
  '|',
  '[]',
  '^',
  '{}',
  '`',
  '"',
  "'",
  'é',
  '%41',
  '%zz',
  '%2F',
  '@',
  ':',
  ';=',
];
const QUERIES = ['', 'a=1', "a='b'", 'q=x y', '|{}^`[]\\', '"<>', 'é', '%27', '?', 'a=%zz'];
const FRAGMENTS = ['', 'f', 'a b', '"<>`', '#', 'é', "'"];
const EDGES = ['', '', '', '', ' ', '\n', '\u00a0', '\u200b', '\u0001'];

/** A generator of numbers in [0, 1) from a 32-bit seed (mulberry32). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` links, the same for the same seed. */
export function linkCorpus(count: number, seed: number): string[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const some = (list: readonly string[], most: number, glue: string) =>
    Array.from({ length: 1 + Math.floor(next() * most) }, () => pick(list)).join(glue);
  const links: string[] = [];
  for (let i = 0; i < count; i++) {
    let host = next() < 0.15 ? pick(LITERALS) : pick(LABELS);
    for (let labels = Math.floor(next() * 3); labels > 0; labels--) {
      host += pick(DOTS) + pick(LABELS);
    }
    const path = next() < 0.3 ? '' : `/${some(SEGMENTS, 4, '/')}`;
    const query = next() < 0.7 ? '' : `?${some(QUERIES, 2, '&')}`;
    const fragment = next() < 0.8 ? '' : `#${pick(FRAGMENTS)}`;
    links.push(
      pick(EDGES) +
        pick(SCHEMES) +
        pick(AFTER_SCHEME) +
        pick(USERINFO) +
        host +
        pick(PORTS) +
        path +
        query +
        fragment +
        pick(EDGES),
    );
  }
  return links;
}
