/*
 * Runs `checkOperatorSettings` over tables of settings it has to accept or refuse, then checks
 * that the app's `operatorFrom` can read what it accepts. The helpers change one value of a pair
 * that passes, and `check` switches between a release and a development build through the emulator
 * host. The tables feed the first suite and serve again in the second, which adds contacts and
 * names from a seeded generator, so a failing value turns up again on the next run.
 */
import {
  operatorFrom,
  PLACEHOLDER_CONTACT,
  PLACEHOLDER_NAME,
} from '../../src/features/privacy/operator';
import { checkOperatorSettings } from './release_guard';

/**
 * Passes a release build as it stands, so when `contact` or `name` replaces one value, a refusal
 * comes from that value.
 */
const OWN = {
  EXPO_PUBLIC_PRIVACY_CONTACT: 'privasi@tavlora.id',
  EXPO_PUBLIC_OPERATOR_NAME: 'PT Tavlora Digital',
};
// A web build for the real store is a release; one against an emulator is not.
const EMULATOR = { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
/**
 * Returns a function because `toThrow` has to make the call itself to catch the error. The step
 * stays `web-build`, where the emulator host decides: none means a release, and `EMULATOR`, spread
 * last, makes a development build whatever `settings` holds.
 */
const check = (settings: Record<string, string>, release: boolean) => () => {
  checkOperatorSettings(release ? settings : { ...settings, ...EMULATOR }, 'web-build');
};
/**
 * Turns a throw into false, so that a corpus can be filtered by the guard's verdict.
 */
const passes = (settings: Record<string, string>, release: boolean) => {
  try {
    check(settings, release)();
    return true;
  } catch {
    return false;
  }
};
// One line a terminal shows as it is: no line break, control or direction override.
const ONE_LINE = /^[^\p{Cc}\p{Zl}\p{Zp}\p{Bidi_Control}]+$/u;
const contact = (value: string) => ({ ...OWN, EXPO_PUBLIC_PRIVACY_CONTACT: value });
const name = (value: string) => ({ ...OWN, EXPO_PUBLIC_OPERATOR_NAME: value });

/**
 * Near misses of the stops below. `onReservedName` compares as many trailing labels as the
 * reserved name has, so a host that begins with `local` and ends in `id` offers `id` to compare
 * with `local`, and passes.
 */
const RELEASE_PASSES: [string, Record<string, string>][] = [
  ['an e-mail address', OWN],
  ['an https page with a port', contact('https://tavlora.id:8443/privasi')],
  ['a host whose first label is a reserved word', contact('https://local.tavlora.id/privasi')],
  ['an address under a real domain named like one', contact('privasi@example.co.id')],
  ['a name with a no-break space', name('PT\u00A0Tavlora')],
  ['a name of digits alone', name('7 Cahaya')],
  ['a name close to the placeholder', name('Pengelola TAVLORA Nusantara')],
];

// Refused by the app's own reading, which the guard passes on; the app's tests hold its cases.
const APP_REFUSED = 'privasi';

/**
 * Label, contact, and the part of the message that gives the reason. Hidden characters are looked
 * for before the contact is parsed, so those rows expect code points. In the stray dots row the
 * comma after `address` matters: the refusal for link syntax has a bracket there instead.
 */
const CONTACT_REFUSALS: [string, string, RegExp][] = [
  ['no address, as the app reads it', APP_REFUSED, /an e-mail address or an https:\/\/ page/],
  ['a header after the address', 'a?bcc=privasi@nyata.co.id', /one plain e-mail address \(no \?/],
  ['a fragment in the address', 'privasi#x@nyata.co.id', /one plain e-mail address \(no \?/],
  ['stray dots in the address', 'privasi..tim@nyata.co.id', /one plain e-mail address,/],
  ['a host label ending in a hyphen', 'privasi@nyata-.co.id', /a valid host name/],
  ['a port past 65535', 'https://nyata.co.id:99999/', /a port from 1 to 65535/],
  ['port 0', 'https://nyata.co.id:0/', /a port from 1 to 65535/],
  [
    'a zero-width space',
    'priv\u200Basi@tavlora.id',
    /characters \(U\+200B\), got "priv<U\+200B>asi@tavlora\.id"/,
  ],
  ['a right-to-left override', 'privasi\u202E@tavlora.id', /characters \(U\+202E\), got "privasi</],
  [
    'a soft hyphen in the page',
    'https://tavlora.id/priv\u00ADasi',
    /characters \(U\+00AD\), got "https:\/\/tavlora\.id\/priv<U\+00AD>asi"/,
  ],
  ['a next-line control', 'privasi\u0085tim@tavlora.id', /characters \(U\+0085\)/],
  ['a Hangul filler', 'privasi\u3164@tavlora.id', /characters \(U\+3164\)/],
];

/**
 * The singular `setting` and the full stop right after the name make this fail if the contact were
 * reported missing too.
 */
const MISSING_NAME = /^Missing release setting: EXPO_PUBLIC_OPERATOR_NAME\. /;
/**
 * Missing settings come first in the message, so the `^` also shows that none was reported.
 */
const PLACEHOLDER_NAME_STOP = /^Placeholder release setting: EXPO_PUBLIC_OPERATOR_NAME \("/;
const RESERVED_STOP =
  /^Placeholder release setting: EXPO_PUBLIC_PRIVACY_CONTACT \("[^"]+", a reserved domain nobody reads\)\. /;

const RELEASE_STOPS: [string, Record<string, string>, RegExp][] = [
  [
    'both missing',
    {},
    /^Missing release settings: EXPO_PUBLIC_PRIVACY_CONTACT, EXPO_PUBLIC_OPERATOR_NAME\. /,
  ],
  ...(
    [
      ['a blank name', '  '],
      ['a name of zero-width spaces', '\u200B\u200B'],
      ['a name of a word joiner and a zero-width joiner', '\u2060\u200D'],
      ['a name of a Hangul filler (U+3164)', '\u3164'],
      ['a name of a halfwidth Hangul filler (U+FFA0)', '\uFFA0'],
      ['a name of a Hangul choseong filler (U+115F)', '\u115F'],
      ['a name of a Hangul jungseong filler (U+1160)', '\u1160\u1160'],
      ['a name of the blank Braille pattern (U+2800)', '\u2800'],
      ['a name of a combining grapheme joiner (U+034F)', '\u034F'],
      ['a name of a lone combining mark', '\u0301'],
      ['a name of a variation selector (U+FE0F)', '\uFE0F'],
      ['a name of C0 controls', '\u0001\u0007'],
      ['a name of a private-use character', '\uE000'],
      ['a name of punctuation alone', '(.)'],
    ] as const
  ).map(([what, value]): [string, Record<string, string>, RegExp] => [
    what,
    name(value),
    MISSING_NAME,
  ]),
  [
    'the placeholder contact',
    contact(PLACEHOLDER_CONTACT),
    /^Placeholder release setting: EXPO_PUBLIC_PRIVACY_CONTACT \("privasi@tavlora\.example"/,
  ],
  ...(
    [
      ['a page on a reserved domain', 'https://www.example.com/privacy'],
      ['an address on .local', 'privasi@tavlora.local'],
      ['a page on .internal', 'https://tavlora.internal/privasi'],
      ['an address on .localhost', 'privasi@tavlora.localhost'],
      ['an address on .test', 'privasi@nyata.test'],
      ['an address on .invalid', 'privasi@nyata.invalid'],
      ['a page on .example', 'https://tavlora.example/privasi'],
      ['a page on .onion', 'https://tavlora.onion/'],
      ['an address on home.arpa', 'privasi@router.home.arpa'],
      ['an address on .example spelt with a capital I', 'privasi@tavlora.exampIe'],
      ['an address on .LOCAL in capitals', 'privasi@tavlora.LOCAL'],
    ] as const
  ).map(([what, value]): [string, Record<string, string>, RegExp] => [
    what,
    contact(value),
    RESERVED_STOP,
  ]),
  [
    'the placeholder name in capitals and a missing contact',
    { EXPO_PUBLIC_OPERATOR_NAME: PLACEHOLDER_NAME.toUpperCase() },
    /^Missing release setting: EXPO_PUBLIC_PRIVACY_CONTACT\. Placeholder release setting: EXPO_PUBLIC_OPERATOR_NAME /,
  ],
  ...(
    [
      ['a no-break space', 'Pengelola\u00A0TAVLORA (contoh)'],
      ['a doubled space and a zero-width space', 'Pengelola  TAVLORA\u200B (contoh)'],
      ['a Cyrillic letter', 'P\u0435ngelola TAVLORA (contoh)'],
      ['a combining grapheme joiner', 'Peng\u034Felola TAVLORA (contoh)'],
      ['a variation selector', 'Pengelola TAVLORA\uFE0F (contoh)'],
      ['a next-line control for a space', 'Pengelola\u0085TAVLORA (contoh)'],
      ['a Hangul filler for a space', 'Pengelola\u3164TAVLORA (contoh)'],
      ['an Armenian o', 'Pengel\u0585la TAVLORA (contoh)'],
      ['a Latin script g', 'Pen\u0261elola TAVLORA (contoh)'],
      ['a small capital N', 'Pe\u0274gelola TAVLORA (contoh)'],
      ['Cherokee capitals', 'Pengelola \u13A2\u13AA\u13D9\u13DEO\u13A1\u13AA (contoh)'],
      ['ornamental parentheses', 'Pengelola TAVLORA \u2768contoh\u2769'],
      ['a zero for an o and fullwidth letters', 'Pengel0la \uFF34\uFF21VLORA (contoh)'],
    ] as const
  ).map(([what, value]): [string, Record<string, string>, RegExp] => [
    `the placeholder name with ${what}`,
    name(value),
    PLACEHOLDER_NAME_STOP,
  ]),
];

describe('checkOperatorSettings', () => {
  it.each(RELEASE_PASSES)('lets a release build through with %s', (_case, settings) => {
    expect(check(settings, true)).not.toThrow();
  });

  it.each(CONTACT_REFUSALS)(
    'refuses a contact with %s in any build, in one line naming the setting',
    (_case, value, why) => {
      // Both kinds of build, because the contact is checked before the guard asks whether this is
      // a release. With that check after the early return, the development round would fail.
      for (const release of [false, true]) {
        const read = check(contact(value), release);
        expect(read).toThrow(/^EXPO_PUBLIC_PRIVACY_CONTACT must be /);
        expect(read).toThrow(ONE_LINE);
        expect(read).toThrow(why);
      }
    },
  );

  it.each(RELEASE_STOPS)(
    'stops a release build with %s in one line, and lets a development build through',
    (_case, settings, message) => {
      expect(check(settings, true)).toThrow(message);
      // `message` is matched at the start of the text, while this covers all of it, including the
      // closing hint.
      expect(check(settings, true)).toThrow(ONE_LINE);
      expect(check(settings, false)).not.toThrow();
    },
  );
});

// A tiny seeded generator (mulberry32): the same corpus on every run.
function randomFrom(seed: number) {
  // One state behind both `pick` and `text`: adding, dropping or reordering a draw changes
  // everything drawn after it.
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` reads the bits as unsigned, so the quotient runs from 0 up to, but not including, 1,
    // and `pick` cannot run past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  // The length is drawn first and is at least 1: with `longest` 6, a draw of 0.5 gives 1 + 3 = 4
  // characters.
  const text = (alphabet: readonly string[], longest: number) =>
    Array.from({ length: 1 + Math.floor(next() * longest) }, () => pick(alphabet)).join('');
  return { pick, text };
}

// Characters at the edges of either reading: what a link or an address gives a meaning to,
// blanks, the invisible, letters of other scripts, and look-alikes.
const EDGES = [
  ...Array.from('.-_+?#%&/:;,"()<>[]\\@ \t'),
  '\u00A0',
  '\u0085',
  '\u00AD',
  '\u200B',
  '\u202E',
  '\u2800',
  '\u3164',
  '\uFE0F',
  '\uE000',
  'é',
  'ա',
  'о',
  'ﬁ',
];
const LETTERS = Array.from('abcdeklmnoprstuvxyz0129AZ');

/** Contacts near the line the readings draw, each an address, a page or neither. */
function contactCorpus(count: number): string[] {
  const { pick, text } = randomFrom(20_240_605);
  // Four copies of the 25 letters against 36 edge characters make about one in four an edge, so a
  // six-character text is free of them about once in six.
  const chars = [...LETTERS, ...LETTERS, ...LETTERS, ...LETTERS, ...EDGES];
  // A hyphen can land at either end, which `HOST_LABEL` refuses.
  const label = () => text([...LETTERS, '-'], 6);
  const host = () =>
    Array.from({ length: pick([1, 2, 3]) }, label).join('.') +
    pick(['.id', '.co.id', '.example', '.local', '.x', '.ID', '', '.a1']);
  return Array.from({ length: count }, () => {
    switch (pick(['email', 'page', 'free'])) {
      case 'email':
        return `${pick(['', '', 'mailto:'])}${text(chars, 6)}@${host()}`;
      case 'page':
        // Texts inside these lists are drawn even when another item is picked, so they move the
        // sequence on either way.
        return (
          `${pick(['https://', 'http://', 'https:/'])}${host()}` +
          pick(['', ':443', ':0', ':99999', `:${text(['1', '9', 'a'], 3)}`]) +
          pick(['', '/', `/${text(chars, 8)}`, `?${text(chars, 5)}`, `#${text(chars, 5)}`])
        );
      default:
        return text(chars, 16);
    }
  });
}

/** Names near the line: letters, blanks and the invisible, mixed. */
function nameCorpus(count: number): string[] {
  const { text } = randomFrom(6_601);
  // Of the 45 characters here, eight show a letter or digit: four from the string and four from
  // `EDGES`. A five-character name holds at least one about 62% of the time.
  return Array.from({ length: count }, () =>
    text([...Array.from('PTa 1'), ...EDGES, '\u034F', '\u0301', '\u115F', '\u0001'], 5),
  );
}

// What the guard lets through is bundled, and the bundled statement reads it as its module
// loads: a contact the guard passes and the app refuses would stop the app's start-up.
describe('what the guard passes, the app reads', () => {
  const releaseSettings = RELEASE_PASSES.map(([, settings]) => settings);
  // The stops belong here too, since a development build lets them through and the app must still
  // start with them.
  const developmentSettings = [...RELEASE_PASSES, ...RELEASE_STOPS].map(([, settings]) => settings);
  const contacts = contactCorpus(4_000);
  const names = nameCorpus(2_000);

  it('reads every contact and name of the tables as the guard passed them', () => {
    for (const settings of releaseSettings) {
      const operator = operatorFrom(settings);
      expect(operator.name).toBe(settings.EXPO_PUBLIC_OPERATOR_NAME);
      expect(Object.values(operator.contact)).toContain(settings.EXPO_PUBLIC_PRIVACY_CONTACT);
    }
    for (const settings of developmentSettings) {
      expect(() => operatorFrom(settings)).not.toThrow();
    }
  });

  it('reads every generated contact that the guard passes, and the guard refuses many', () => {
    // Checked as a development build, so contacts on reserved names such as `.local` stay in and
    // the app has to read them as well.
    const passed = contacts.filter((value) => passes(contact(value), false));
    // Collects the values rather than a count, so a failure prints the contacts at fault.
    const unread = passed.filter((value) => {
      try {
        operatorFrom(contact(value));
        return false;
      } catch {
        return true;
      }
    });
    expect(unread).toEqual([]);
    // Both sides of the line are in the corpus, so the check above has something to hold.
    expect(passed.length).toBeGreaterThan(contacts.length / 20);
    expect(passed.length).toBeLessThan(contacts.length / 2);
  });

  it('shows every generated name that a release build passes as it was given', () => {
    // Checked as a release, because a development build accepts names unseen and would filter
    // nothing out.
    const passed = names.filter((value) => passes(name(value), true));
    // `trim` takes off outer spaces, tabs and no-break spaces but leaves U+200B and U+0085, so the
    // app has to keep those where they were.
    expect(passed.filter((value) => operatorFrom(name(value)).name !== value.trim())).toEqual([]);
    expect(passed.length).toBeGreaterThan(names.length / 10);
    expect(passed.length).toBeLessThan(names.length / 2);
  });
});
