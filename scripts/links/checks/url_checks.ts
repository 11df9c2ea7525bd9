/** What stands between a stored url and a link that opens the intended place. */
import { normalize, parse } from 'fast-uri';
import { domainToUnicode } from 'node:url';

import {
  linkVerdict,
  OPENED_SCHEMES,
  trimLink,
  type LinkVerdict,
} from '../../../src/core/links/link_rule';

const SCHEME_LIST = OPENED_SCHEMES.map((scheme) => `${scheme}:`).join(', ');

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

// Text that reads as a host name (a dot between two name parts) before any path.
const LOOKS_LIKE_HOST = /^[^/?#:@\s]+\.[^/?#:@\s.]+(?:[/?#]|$)/;

export interface UrlFindings {
  /** Why no platform opens the link, and what to write instead: the link must not be stored. */
  readonly errors: string[];
  /** What is doubtful about a link that opens. */
  readonly warnings: string[];
}

/**
 * What the app does with a stored link, as errors (a button that opens
 * nothing, on every platform: the link rule refuses it) and warnings.
 */
export function urlFindings(url: string): UrlFindings {
  const verdict = linkVerdict(url);
  if (!verdict.opens) return { errors: [refusalMessage(url, verdict)], warnings: [] };
  const link = trimLink(url);
  const warnings =
    link === url
      ? []
      : [
          'the url starts or ends with a blank (space, tab, line break); the app opens it without them, but remove them',
        ];
  const parsed = parse(link);
  if (parsed.userinfo !== undefined) {
    warnings.push(
      'the url holds a user name or password before its host ("user:pass@"): anyone can read it, and it disguises the real host',
    );
  }
  if (parsed.scheme?.toLowerCase() === 'mailto') warnings.push(...mailtoProblems(link));
  // Decoded, as browsers decode a host before they open it.
  const host = safeDecode(parse(link, { unicodeSupport: true }).host ?? '');
  warnings.push(...hostProblems(host, verdict.address));
  return { errors: [], warnings };
}

function refusalMessage(url: string, verdict: Extract<LinkVerdict, { opens: false }>): string {
  const scheme = verdict.scheme ?? '';
  switch (verdict.refusal) {
    case 'blank':
      return "the url is empty, so its button opens nothing: write the site's whole address, starting with https://";
    case 'control':
      return 'the url holds a tab, a line break or another control character, which browsers drop without a word, so the link would open another address: remove it';
    case 'invalid':
      return `the url is not a valid address (${verdict.detail ?? 'unreadable'})${browsersOpen(trimLink(url))}: correct it`;
    case 'no-scheme': {
      const link = trimLink(url);
      return LOOKS_LIKE_HOST.test(link)
        ? `the url has no scheme, so no platform opens it: add https:// ("https://${link}")`
        : 'the url has no scheme, so no platform opens it: write the whole address, starting with https://';
    }
    case 'unsafe-scheme':
      return `the url uses the unsafe "${scheme}:" scheme, which runs code or reads files on the visitor's device, so the app never opens it: use an https:// address`;
    case 'other-scheme':
      return `the app opens no "${scheme}:" link on any platform (only ${SCHEME_LIST}): use an https:// address`;
  }
}

// What a browser would open instead of a link the rule refuses, if anything.
function browsersOpen(link: string): string {
  try {
    return `; browsers open "${new URL(link).href}" instead`;
  } catch {
    return '';
  }
}

/** A key under which two spellings of the same address (case of host, default port) meet. */
export function urlIdentity(url: string): string {
  const trimmed = trimLink(url);
  return parse(trimmed).error ? trimmed : normalize(trimmed);
}

// RFC 6068 header names, as any case of them works.
const ADDED_RECIPIENTS = /^(?:cc|bcc)$/i;
// A raw line break is refused by the link rule; an encoded one passes it.
const LINE_BREAK = /%0[ad]/i;

/**
 * A mail link that sends copies to addresses the visitor does not see on the button,
 * or that breaks lines, which some mail apps read as further headers.
 */
function mailtoProblems(link: string): string[] {
  const problems: string[] = [];
  const query = link.slice(link.indexOf('?') + 1 || link.length);
  const added = query
    .split('&')
    .map((pair) => safeDecode(pair.split('=')[0] ?? '').trim())
    .filter((name) => ADDED_RECIPIENTS.test(name));
  if (added.length > 0) {
    const names = [...new Set(added.map((name) => name.toLowerCase()))].join(' and ');
    problems.push(
      `the mailto: link adds ${names} recipients, who get a copy of every message sent from its button without the visitor seeing them`,
    );
  }
  if (LINE_BREAK.test(link)) {
    problems.push(
      'the mailto: link holds an encoded line break (%0A or %0D), which some mail apps read as extra headers or recipients',
    );
  }
  return problems;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function hostProblems(host: string, address: string): string[] {
  const problems: string[] = [];
  if (/[^\u0000-\u007f]/.test(host)) {
    const opened = parse(address).host ?? '';
    problems.push(
      `the host "${host}" is not plain ASCII: the app opens its punycode form "${opened}"; make sure it is not a lookalike, as letters of other scripts can look Latin`,
    );
  }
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
