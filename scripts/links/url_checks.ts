/** What stands between a stored url and a link that opens the intended place. */
import { normalize, parse } from 'fast-uri';
import { domainToUnicode } from 'node:url';

const UNSAFE_SCHEMES = ['javascript', 'data', 'vbscript', 'file'];

// Letters of one group may share a label; CJK writing mixes its scripts routinely.
const SCRIPTS: readonly [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Georgian', /\p{Script=Georgian}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Devanagari', /\p{Script=Devanagari}/u],
  ['Thai', /\p{Script=Thai}/u],
  ['CJK', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u],
];

/** Warnings about a url the app is meant to open; none for a sound absolute url. */
export function urlProblems(url: string): string[] {
  if (url.trim() === '') return ['the url is blank, so the app has nothing to open'];
  const scheme = schemeAsBrowsersRead(url);
  if (scheme !== undefined && UNSAFE_SCHEMES.includes(scheme)) {
    return [`the url uses the unsafe "${scheme}:" scheme`];
  }
  const parsed = parse(url);
  if (parsed.error) return [`the url is not a valid URI reference: ${parsed.error}`];
  if (parsed.scheme === undefined) {
    return [
      'the url has no scheme (such as https:), and the app cannot open a relative reference on the web',
    ];
  }
  return hostProblems(parse(url, { unicodeSupport: true }).host ?? '');
}

/** A key under which two spellings of the same address (case of host, default port) meet. */
export function urlIdentity(url: string): string {
  const trimmed = url.trim();
  return parse(trimmed).error ? trimmed : normalize(trimmed);
}

// Browsers drop leading C0 controls and spaces and every tab or newline before
// reading the scheme, so " java\tscript:" still runs script.
function schemeAsBrowsersRead(url: string): string | undefined {
  const cleaned = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase();
}

function hostProblems(host: string): string[] {
  const problems: string[] = [];
  for (const label of host.split('.')) {
    const punycode = label.toLowerCase().startsWith('xn--');
    const shown = (punycode && domainToUnicode(label)) || label;
    if (punycode) {
      const seenAs = shown === label ? '' : `, which people see as "${shown}"`;
      problems.push(
        `the host "${host}" holds the punycode label "${label}"${seenAs}: make sure it is not a lookalike domain`,
      );
    }
    const scripts = scriptsOf(shown);
    if (scripts.length > 1) {
      problems.push(
        `the host label "${shown}" mixes ${scripts.join(' and ')} letters, the mark of a lookalike domain`,
      );
    }
  }
  return problems;
}

function scriptsOf(label: string): string[] {
  const found = new Set<string>();
  for (const char of label) {
    const script = SCRIPTS.find(([, pattern]) => pattern.test(char));
    if (script) found.add(script[0]);
  }
  return [...found];
}
