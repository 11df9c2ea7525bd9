import type { CollectionName } from '../../../src/core/store/collections';
import { UrlModel } from '../../../src/core/url_model';
import type { LinksFile } from '../file/links_file';
import { hasErrors, validateLinks } from './links_validation';
import { CLEAN, edit, error, link, warning } from './links_validation.fixture';

describe("validateLinks reads each document with the app's own reader", () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('reports a document the reader refuses for a reason of its own', () => {
    // As if the app began to require a field of its own.
    jest.spyOn(UrlModel, 'fromMap').mockImplementation(() => {
      throw new TypeError('Field "kind" must be text, got nothing');
    });
    const noLinks = 'so the app will show no sites1 links at all';
    expect(validateLinks({ sites1: CLEAN.sites1 })).toEqual([
      error(
        'sites1',
        'a',
        null,
        new RegExp(`^Field "kind" must be text, got nothing, ${noLinks}$`),
      ),
      error(
        'sites1',
        'b',
        null,
        new RegExp(`^Field "kind" must be text, got nothing, ${noLinks}$`),
      ),
    ]);
  });

  it('accepts a document the reader accepts', () => {
    const numericId = { sites1: { c: { id: 7, title: 'Tujuh', url: 'https://tujuh.example' } } };
    expect(hasErrors(validateLinks(numericId))).toBe(true);
    // As if the app began to read a number as its text.
    jest.spyOn(UrlModel, 'fromMap').mockImplementation((map) => {
      const { id, title, url } = map as Record<string, unknown>;
      return new UrlModel(String(id), String(title), String(url));
    });
    expect(hasErrors(validateLinks(numericId))).toBe(false);
  });
});

describe('validateLinks', () => {
  it.each<[string, LinksFile, ReturnType<typeof error>[]]>([
    ['a clean file', CLEAN, []],
    [
      'missing and non-text fields empty the whole collection',
      {
        sites1: {
          c: { id: 7, title: 'Tujuh', url: 'https://tujuh.example' },
          d: { id: 'd', title: 'D' },
        },
        sosmed1: edit('sosmed1', { x: { id: '9', title: null, url: 'https://x.example' } }).sosmed1,
      },
      [
        error(
          'sites1',
          'c',
          'id',
          /"id" is a number, not text, so the app will show no sites1 links at all/,
        ),
        error(
          'sites1',
          'd',
          'url',
          /"url" is missing, so the app will show no sites1 links at all/,
        ),
        error('sosmed1', 'x', 'title', /"title" is null, not text, .* no sosmed1 links/),
      ],
    ],
    [
      'titles close to a known one, but not an unrelated title',
      edit('sosmed1', {
        p: link(' facebook', 'https://p.example'),
        q: link('Live  Chta', 'https://q.example'),
        r: link('Isntagarm', 'https://r.example'),
        s: link('Twitter', 'https://s.example'),
      }),
      [
        warning('sosmed1', 'p', 'title', /" facebook" is not "Facebook"; .* ignores this document/),
        warning('sosmed1', 'q', 'title', /is not "LiveChat"/),
        warning('sosmed1', 'r', 'title', /is not "Instagram"/),
      ],
    ],
    [
      // UTF-8 bytes put "10" before "9" (unlike numbers and JavaScript's key order)
      // and "\uFF21" before an emoji (unlike UTF-16 string comparison).
      'a repeated title, won by the first document in byte order',
      edit('sosmed1', {
        '\u{1F600}': link('Telegram', 'https://t.me/senyum'),
        '\uFF21': link('Telegram', 'https://t.me/a'),
        '9': link('Telegram', 'https://t.me/sembilan'),
        '10': link('Telegram', 'https://t.me/sepuluh'),
      }),
      ['9', 'tg', '\uFF21', '\u{1F600}'].map((docId) =>
        warning('sosmed1', docId, 'title', /"Telegram" repeats; the app uses "10"/),
      ),
    ],
    [
      'a missing contact, an empty contact and an empty description',
      edit('sosmed1', {
        ig: null,
        lc: link('LiveChat', ''),
        tg: link('Telegram', ' '),
        ds: link('DescSitus', ' '),
      }),
      [
        warning(
          'sosmed1',
          'tg',
          'url',
          /a blank url, so the Telegram button shows its "not available yet" notice/,
        ),
        warning(
          'sosmed1',
          'lc',
          'url',
          /an empty url, so the LiveChat button shows its "not available yet" notice/,
        ),
        warning('sosmed1', null, 'title', /no document is titled "Instagram"/),
        warning('sosmed1', 'ds', 'url', /the description stays empty/),
      ],
    ],
    [
      'urls that are not valid URI references',
      edit('sites1', {
        c: link('Port', 'https://c.example:abc/'),
        d: link('Host', 'https://d example.com/'),
        e: link('Percent', 'https://e.example/%zz'),
      }),
      [
        error('sites1', 'c', 'url', /not a valid address \(.*\): correct it/),
        error('sites1', 'd', 'url', /not a valid address \(URI host is malformed/),
        error('sites1', 'e', 'url', /not a valid address \(.*percent-encoding/),
      ],
    ],
    [
      'unsafe schemes, however they are disguised, on sites and contacts',
      {
        sites1: edit('sites1', {
          c: link('Script', ' \u0001JavaScript:alert(1)'),
          d: link('Data', 'DATA:text/html,<b>x</b>'),
          e: link('File', 'file:///etc/passwd'),
        }).sites1,
        sosmed1: edit('sosmed1', { fb: link('Facebook', 'vb\tscript:msgbox(1)') }).sosmed1,
      },
      [
        error('sites1', 'c', 'url', /unsafe "javascript:" scheme/),
        error('sites1', 'd', 'url', /unsafe "data:" scheme/),
        error('sites1', 'e', 'url', /unsafe "file:" scheme/),
        error('sosmed1', 'fb', 'url', /a tab, a line break or another control character/),
      ],
    ],
    [
      'a relative reference, which the app cannot open',
      edit('sites1', { c: link('Tanpa skema', 'www.tiga.example/masuk') }),
      [
        error(
          'sites1',
          'c',
          'url',
          /no scheme, so no platform opens it: add https:\/\/ \("https:\/\/www.tiga.example\/masuk"\)/,
        ),
      ],
    ],
    [
      'an empty site title',
      edit('sites1', { c: link(' ', 'https://tiga.example') }),
      [warning('sites1', 'c', 'title', /its button has no label/)],
    ],
    [
      'the same site twice, spelt differently',
      edit('sites1', { c: link('Lagi', 'HTTPS://Satu.Example:443/') }),
      [warning('sites1', 'c', 'url', /the same site as "a"/)],
    ],
    [
      'lookalike hosts: punycode and mixed scripts',
      edit('sites1', {
        c: link('Puny', 'https://login.xn--pple-43d.com/'),
        d: link('Mixed', 'https://www.gοogle.com/'),
      }),
      [
        warning('sites1', 'c', 'url', /punycode label "xn--pple-43d", which people see as "аpple"/),
        warning('sites1', 'c', 'url', /"аpple" mixes Cyrillic and Latin letters/),
        warning(
          'sites1',
          'd',
          'url',
          /"www.gοogle.com" is not plain ASCII: .* "www.xn--gogle-rce.com"/,
        ),
        warning('sites1', 'd', 'url', /"gοogle" mixes Latin and Greek letters/),
      ],
    ],
    [
      // U+202E shows "Situs \u202Eexe.live" as "Situs evil.exe".
      'direction controls in titles of either collection',
      {
        sites1: edit('sites1', { c: link('Situs \u202Eexe.live', 'https://c.example/') }).sites1,
        sosmed1: edit('sosmed1', { x: link('Promo\u2066\u200F', 'https://x.example/') }).sosmed1,
      },
      [
        warning('sites1', 'c', 'title', /direction control U\+202E, .* "evil\.exe" as "exe\.live"/),
        warning('sosmed1', 'x', 'title', /direction control U\+2066, U\+200F,/),
      ],
    ],
    [
      // The page draws the description as it draws a title: "\u202Eexe.live" reads "evil.exe".
      'direction controls of each range in the description',
      edit('sosmed1', {
        ds: link('DescSitus', 'Situs \u202Aa\u202E b\u2066c\u2069 d\u200E\u200F e\u061C \u202E'),
      }),
      [
        warning(
          'sosmed1',
          'ds',
          'url',
          /^the description holds the direction control U\+202A, U\+202E, U\+2066, U\+2069, U\+200E, U\+200F, U\+061C, which can show its letters in another order/,
        ),
      ],
    ],
    [
      // The neighbours of those ranges (a narrow no-break space, a joiner, an Arabic semicolon
      // among them) reorder nothing.
      'a description with neighbours of the direction controls',
      edit('sosmed1', { ds: link('DescSitus', 'Harga\u202F100 \u2065\u206A\u200D\u061B') }),
      [],
    ],
    [
      // Counted in characters as people see them: an emoji with its skin tone is one.
      'a description of 300 characters, the longest a phone shows well',
      edit('sosmed1', { ds: link('DescSitus', '👍🏽'.repeat(300)) }),
      [],
    ],
    [
      'a description of 301 characters',
      edit('sosmed1', { ds: link('DescSitus', `${'a'.repeat(300)}!`) }),
      [
        warning(
          'sosmed1',
          'ds',
          'url',
          /the description is 301 characters long, .* keep it to 300/,
        ),
      ],
    ],
  ])('%s', (_case, file, expected) => {
    expect(validateLinks(file)).toEqual(expected);
  });

  // Each url as a site's and as a contact's link, with the errors and warnings it must raise.
  it.each<[string, RegExp[], RegExp[]]>([
    ['https://satu.example/masuk?a=1', [], []],
    ['HTTP://Satu.Example', [], []],
    ['mailto:halo@tavlora.example', [], []],
    ['mailto:halo@tavlora.example?subject=Halo%20TAVLORA&body=Salam', [], []],
    ['mailto:halo@tavlora.example?cc=mata@evil.example', [], [/adds cc recipients/]],
    ['mailto:halo@tavlora.example?subject=Hi&BCC=mata@evil.example', [], [/adds bcc recipients/]],
    ['mailto:halo@tavlora.example?c%63=a@evil.example&bcc=b@evil.example', [], [/adds cc and bcc/]],
    ['mailto:halo@tavlora.example?subject=Hi%0Abcc:mata@evil.example', [], [/%0A or %0D/]],
    ['mailto:halo@tavlora.example?subject=Hi%0d%0a', [], [/encoded line break/]],
    ['mailto:halo@tavlora.example?body=Hi\nthere', [/control character/], []],
    // Opened as their punycode form on every platform; a lookalike besides.
    ['https://пример.рф/masuk', [], [/"пример.рф" is not plain ASCII: .* "xn--e1afmkfd.xn--p1ai"/]],
    ['https://bücher.example/', [], [/punycode form "xn--bcher-kva.example"/]],
    // Every letter Cyrillic, so no label mixes scripts.
    [
      'https://аррӏе.com/',
      [],
      [/"аррӏе.com" is not plain ASCII: .* "xn--80ak6aa92e.com"; .* lookalike/],
    ],
    ['tel:+62211234567', [], []],
    ['tg://resolve?domain=tavlora', [], []],
    ['tg:resolve?domain=tavlora', [], []],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      [/the app opens no "intent:" link on any platform/],
      [],
    ],
    [
      'ftp://files.example/a',
      [
        /opens no "ftp:" link on any platform \(only https:, http:, mailto:.*\): use an https:\/\/ address/,
      ],
      [],
    ],
    ['about:blank', [/opens no "about:" link/], []],
    ['JavaScript:alert(1)', [/unsafe "javascript:" scheme, .* the app never opens it/], []],
    ['data:text/html,<b>Situs</b>', [/unsafe "data:" scheme/], []],
    [
      'www.tavlora.example',
      [/no scheme, .*: add https:\/\/ \("https:\/\/www.tavlora.example"\)/],
      [],
    ],
    [
      '//tavlora.example/masuk',
      [/no scheme, .*: write the whole address, starting with https:\/\//],
      [],
    ],
    ['https://admin:rahasia@tavlora.example/', [], [/user name or password before its host/]],
    ['https://tavlora.example@evil.example/', [], [/user name or password before its host/]],
    // Blanks around a link are dropped by the app: the link opens, the blanks are worth removing.
    [
      ' https://tavlora.example',
      [],
      [/starts or ends with a blank .* the app opens it without them/],
    ],
    ['https://tavlora.example/\n', [], [/starts or ends with a blank/]],
    ['https://tavlora.example\u00a0', [], [/starts or ends with a blank/]],
    [
      '\thttps://admin@tavlora.example ',
      [],
      [/starts or ends with a blank/, /user name or password/],
    ],
    [' www.tavlora.example', [/no scheme, .*"https:\/\/www.tavlora.example"/], []],
    ['https://tavlora.example/ma\tsuk', [/control character/], []],
  ])('%j', (url, errors, warnings) => {
    const expected = (collection: CollectionName, docId: string) => [
      ...errors.map((message) => error(collection, docId, 'url', message)),
      ...warnings.map((message) => warning(collection, docId, 'url', message)),
    ];
    expect(validateLinks(edit('sites1', { c: link('Situs', url) }))).toEqual(
      expected('sites1', 'c'),
    );
    expect(validateLinks(edit('sosmed1', { fb: link('Facebook', url) }))).toEqual(
      expected('sosmed1', 'fb'),
    );
  });

  it.each([
    ['an empty', ''],
    ['a blank', ' \n'],
  ])('refuses %s site link, which shows a button that opens nothing', (_what, url) => {
    expect(validateLinks(edit('sites1', { c: link('Situs', url) }))).toEqual([
      error('sites1', 'c', 'url', /the url is empty, so its button opens nothing/),
    ]);
  });

  it('checks only the collections a file names', () => {
    expect(validateLinks({ sites1: CLEAN.sites1 })).toEqual([]);
    expect(validateLinks({ sosmed1: {} })).toHaveLength(5);
  });
});
