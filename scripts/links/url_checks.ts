/** What stands between a stored url and a link that opens the intended place. */
import { normalize, parse } from 'fast-uri';
import { domainToASCII, domainToUnicode } from 'node:url';

import {
  HANDOFF_SCHEMES,
  isUnsafeLink,
  schemeOf,
  webLinkKind,
} from '../../src/core/platform/link_safety';

// What browsers strip around a url before reading it, plus every Unicode blank;
// the app opens the url as stored, where they make it invalid.
const EDGE_BLANKS = /^[\s\u0000-\u001f]+|[\s\u0000-\u001f]+$/g;

const WEB_SCHEMES = ['http', 'https', ...HANDOFF_SCHEMES].map((scheme) => `${scheme}:`).join(', ');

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
  const link = url.replace(EDGE_BLANKS, '');
  if (link === '') return ['the url is blank, so the app has nothing to open'];
  if (isUnsafeLink(url)) {
    return [`the url uses the unsafe "${schemeOf(url) ?? ''}:" scheme, which no platform opens`];
  }
  // The rest is checked on the url without its blanks, so that each fault is told once.
  const problems =
    link === url
      ? []
      : ['the url starts or ends with a blank (space, tab, line break), so the link never opens'];
  const parsed = parse(link);
  if (parsed.error) return [...problems, `the url is not a valid URI reference: ${parsed.error}`];
  if (parsed.scheme === undefined) {
    problems.push(
      'the url has no scheme (such as https:), and the app cannot open a relative reference on the web',
    );
    return problems;
  }
  if (webLinkKind(link) === 'refused') {
    problems.push(
      `the web app does not open "${parsed.scheme.toLowerCase()}:" links (only ${WEB_SCHEMES})`,
    );
  }
  if (parsed.userinfo !== undefined) {
    problems.push(
      'the url holds a user name or password before its host ("user:pass@"): anyone can read it, and it disguises the real host',
    );
  }
  if (parsed.scheme.toLowerCase() === 'mailto') problems.push(...mailtoProblems(link));
  problems.push(...hostProblems(parse(link, { unicodeSupport: true }).host ?? ''));
  return problems;
}

/** A key under which two spellings of the same address (case of host, default port) meet. */
export function urlIdentity(url: string): string {
  const trimmed = url.trim();
  return parse(trimmed).error ? trimmed : normalize(trimmed);
}

// RFC 6068 header names, as any case of them works.
const ADDED_RECIPIENTS = /^(?:cc|bcc)$/i;
const LINE_BREAK = /[\r\n]|%0[ad]/i;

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
      'the mailto: link holds a line break (raw, or encoded as %0A or %0D), which some mail apps read as extra headers or recipients',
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

function hostProblems(host: string): string[] {
  const problems: string[] = [];
  if (/[^\u0000-\u007f]/.test(host)) {
    const ascii = domainToASCII(host);
    problems.push(
      ascii === ''
        ? `the host "${host}" is not plain ASCII and has no valid punycode form, so the link cannot open`
        : `the host "${host}" is not plain ASCII: phones may open it percent-encoded, which fails, so write its punycode form "${ascii}"; and make sure it is not a lookalike, as letters of other scripts can look Latin`,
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
