import { punycode, punycodeDecoded } from './punycode';

/**
 * The host of a web address as browsers read it (the WHATWG URL standard):
 * percent-decoded and mapped by UTS #46, before its conversion to punycode
 * (`asciiHost`). Where a browser
 * would map the host to another name than the one written, or refuse it, the
 * link is refused with the reason: a full mapping table would not fit the
 * first screen's script, and a name the operator did not write is no link to
 * open anyway.
 */

// What browsers refuse in a host once it is decoded.
const FORBIDDEN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;
// What the reference reader refuses in a host as written; decoded, it must hold none either.
const NOT_IN_NAMES = /["`{}]/;
// The patterns that name Unicode properties are made at run time, so that they
// read the platform's own Unicode data, which in a browser is the data its URL
// parser maps hosts by; a compiler would write them out with its own, of
// another Unicode version, and a much longer text.
const unicode = (pattern: string) => new RegExp(pattern, 'u');
// What UTS #46 maps to something else (a full-width letter, a soft hyphen, a
// zero-width space, a compatibility form) or removes, once in lower case.
const MAPPED = unicode('\\p{Changes_When_NFKC_Casefolded}');
// Letters that fold to others but that browsers keep as they are.
const KEPT_AS_WRITTEN: ReadonlySet<string> = new Set(['ß', 'ς']);
// What UTS #46 refuses: controls, format marks, spaces and separators, private and unassigned
// code points, the ideographic description characters, the object and replacement characters.
const DISALLOWED = unicode(
  '[\\p{Cc}\\p{Cf}\\p{Co}\\p{Cn}\\p{Cs}\\p{Z}\\u2ff0-\\u2fff\\u31ef\\ufffc\\ufffd]',
);
// A label may not start with a combining mark.
const MARK_FIRST = unicode('^\\p{M}');
// The scripts written right to left, whose names browsers hold to RFC 5893's rules.
const RTL =
  '\\u0590-\\u08ff\\ufb1d-\\ufdff\\ufe70-\\ufeff\\u{10800}-\\u{10fff}\\u{1e800}-\\u{1efff}';
const RIGHT_TO_LEFT = unicode(`[${RTL}]`);
const RTL_LETTER = `(?=[${RTL}])\\p{L}`;
// The labels of such a name that surely keep those rules: plain ASCII ones, and ones
// that start with a right-to-left letter, hold such letters, marks, ASCII digits and
// hyphens, and end in a letter or a digit before any marks.
const BIDI_LABEL = unicode(
  `^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|${RTL_LETTER}(?:(?:${RTL_LETTER}|\\p{M}|[0-9-])*(?:${RTL_LETTER}|[0-9]))?\\p{M}*)$`,
);
// The full stops other scripts write between the labels of a name.
const LABEL_DOTS = /[\u3002\uff0e\uff61]/g;
// A last label browsers read as a number, which makes the host an IPv4 address.
const NUMBER_LABEL = /^(?:\d+|0x[0-9a-f]*)$/;
const IPV4_PART = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

const codePoint = (char: string) =>
  `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/** `host`, as written in the address, as browsers read it (in lower case), or why they would not open it. */
export function webHost(host: string): { readonly host: string } | { readonly error: string } {
  if (host.startsWith('[')) return ipv6Host(host);
  let decoded: string;
  try {
    decoded = decodeURIComponent(host);
  } catch {
    return { error: 'URI host holds percent-encoded bytes that are no UTF-8 text.' };
  }
  const forbidden = FORBIDDEN.exec(decoded)?.[0];
  if (forbidden !== undefined) {
    return { error: `URI host holds ${codePoint(forbidden)} once decoded, which browsers refuse.` };
  }
  if (NOT_IN_NAMES.test(decoded)) return { error: 'URI host is malformed.' };
  let lowered = '';
  for (const char of decoded) {
    // Letter by letter: a whole name in lower case ends "ΑΣ" in a final sigma, which browsers do not write.
    const lower = char.toLowerCase();
    const fault = charFault(lower, lower === char && KEPT_AS_WRITTEN.has(char));
    if (fault !== undefined) return { error: `URI host holds ${codePoint(char)}, ${fault}.` };
    lowered += lower;
  }
  const labels = lowered.replace(LABEL_DOTS, '.').split('.');
  for (const label of labels) {
    const fault = labelFault(label);
    if (fault !== undefined) return { error: `URI host has ${fault}.` };
  }
  if (
    RIGHT_TO_LEFT.test(lowered) &&
    !labels.every((label) => label === '' || BIDI_LABEL.test(label))
  ) {
    return { error: 'URI host mixes right-to-left letters with others in a way browsers refuse.' };
  }
  const last = labels.at(-1) === '' && labels.length > 1 ? labels.at(-2) : labels.at(-1);
  if (last !== undefined && NUMBER_LABEL.test(last)) {
    if (labels.length !== 4 || !labels.every((label) => IPV4_PART.test(label))) {
      return {
        error:
          'URI host ends in a number but is no IPv4 address written as four numbers from 0 to 255.',
      };
    }
  }
  return { host: labels.join('.') };
}

// Why browsers would not open a host holding `char` (in lower case), if they would not.
function charFault(char: string, keptAsWritten: boolean): string | undefined {
  if (DISALLOWED.test(char)) return 'which browsers refuse in a host';
  if (MAPPED.test(char) && !keptAsWritten)
    return 'which browsers replace, so they open another name';
  return undefined;
}

// Why browsers would not open a host with `label` in it, if they would not.
function labelFault(label: string): string | undefined {
  if (MARK_FIRST.test(label))
    return 'a label that starts with a combining mark, which browsers refuse';
  if (!label.startsWith('xn--')) return undefined;
  // A punycode label must stand for a name that browsers would write so themselves.
  const name = punycodeDecoded(label.slice(4));
  const valid =
    name !== undefined &&
    /[^\u0000-\u007f]/.test(name) &&
    punycode(name) === label.slice(4) &&
    !MARK_FIRST.test(name) &&
    Array.from(name).every((char) => charFault(char, KEPT_AS_WRITTEN.has(char)) === undefined);
  return valid
    ? undefined
    : `the punycode label "${label}", which stands for no name browsers open`;
}

/**
 * An IPv6 address (`[…]`) as browsers write it, in every scheme: 8 groups of 16
 * bits, or fewer around one "::", the last two maybe as IPv4; refused when
 * they would write it otherwise.
 */
export function ipv6Host(literal: string): { readonly host: string } | { readonly error: string } {
  const groups = ipv6Groups(literal.slice(1, -1).toLowerCase());
  if (groups === undefined) return { error: 'URI host is no IPv6 address.' };
  const written = `[${ipv6Text(groups)}]`;
  return written === literal.toLowerCase()
    ? { host: written }
    : { error: `URI host is an IPv6 address that browsers write as ${written}.` };
}

function ipv6Groups(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const read = (half: string | undefined): number[] | undefined => {
    if (half === undefined || half === '') return [];
    const groups: number[] = [];
    const parts = half.split(':');
    for (const [index, part] of parts.entries()) {
      if (index === parts.length - 1 && part.includes('.')) {
        const bytes = part.split('.');
        if (bytes.length !== 4 || !bytes.every((byte) => IPV4_PART.test(byte))) return undefined;
        const [a = 0, b = 0, c = 0, d = 0] = bytes.map(Number);
        groups.push(a * 256 + b, c * 256 + d);
      } else if (/^[0-9a-f]{1,4}$/.test(part)) {
        groups.push(parseInt(part, 16));
      } else {
        return undefined;
      }
    }
    return groups;
  };
  const head = read(halves[0]);
  const tail = read(halves[1]);
  if (head === undefined || tail === undefined) return undefined;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  return [...head, ...Array<number>(missing).fill(0), ...tail];
}

// As browsers write it: the first longest run of two or more zero groups as "::".
function ipv6Text(groups: readonly number[]): string {
  let start = -1;
  let length = 1;
  for (let i = 0; i < groups.length;) {
    let end = i;
    while (groups[end] === 0) end++;
    if (end - i > length) [start, length] = [i, end - i];
    i = Math.max(end, i + 1);
  }
  const hex = (part: number[]) => part.map((group) => group.toString(16)).join(':');
  return start < 0
    ? hex([...groups])
    : `${hex(groups.slice(0, start))}::${hex(groups.slice(start + length))}`;
}
