import { readReference, writeReference } from './uri_reference';

/**
 * The one rule for what a stored link opens, on every platform and in every
 * way of opening it (a press, a web button's `href`, a long-press share), and
 * for what the operator's tool lets into the store.
 */

/** Addresses opened in the browser: a tab in the app on phones, a new tab on the web. */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['https', 'http']);

/**
 * Addresses handed to the app that handles them (mail, phone, messages, chat,
 * and the Facebook and Instagram apps behind two of the contact buttons),
 * which a browser also hands on while the page stays where it is. Every other
 * scheme is refused: it runs code or reads files in the app's own context
 * (`javascript:`, `data:`, `file:`), replaces the page (`about:`, `blob:`, an
 * `intent:` fallback address), is refused by browsers (`chrome:`,
 * `view-source:`), or is one that nothing on a visitor's device may handle.
 */
const HANDOFF_SCHEMES: ReadonlySet<string> = new Set([
  'mailto',
  'tel',
  'sms',
  'tg',
  'whatsapp',
  'line',
  'fb-messenger',
  'fb',
  'instagram',
]);

/** Every scheme the rule opens, as the operator is told them. */
export const OPENED_SCHEMES: readonly string[] = [...WEB_SCHEMES, ...HANDOFF_SCHEMES];

// Around a link: what a browser drops before reading an address, and every
// other blank or invisible mark that a copy and paste brings along.
const EDGE_BLANKS =
  /^[\s\u0000-\u001f\u200b-\u200d\u2060]+|[\s\u0000-\u001f\u200b-\u200d\u2060]+$/g;
// Inside one: a browser would drop tabs and line breaks silently, and open
// another address than the one the operator sees.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Why the rule refuses a link. */
export type LinkRefusal =
  'blank' | 'control' | 'invalid' | 'no-scheme' | 'unsafe-scheme' | 'other-scheme';

/** How an opened link is opened: in the browser, or handed to another app. */
export type LinkKind = 'web' | 'handoff';

export type LinkVerdict =
  | {
      readonly opens: true;
      /** What is opened, shared and linked to: the link read as an RFC 3986 reference and written back. */
      readonly address: string;
      readonly kind: LinkKind;
    }
  | {
      readonly opens: false;
      readonly refusal: LinkRefusal;
      /** The link written back, when it is an RFC 3986 reference at all. */
      readonly address?: string;
      /** The link's scheme, in lower case, when it has one. */
      readonly scheme?: string;
      /** The reference parser's own words, for an invalid one. */
      readonly detail?: string;
    };

const UNSAFE_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'data', 'vbscript', 'file']);

// What a scheme looks like, read even where the rest is no reference.
function schemeOf(text: string): string | undefined {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase();
}

/** The link without the blanks around it, which the rule ignores. */
export function trimLink(link: string): string {
  return link.replace(EDGE_BLANKS, '');
}

/** Whether a link holds nothing but blanks: a contact button without a link. */
export function isBlankLink(link: string): boolean {
  return trimLink(link) === '';
}

export function linkVerdict(link: string): LinkVerdict {
  const text = trimLink(link);
  const uri = readReference(text);
  const read =
    'error' in uri
      ? { error: uri.error, scheme: schemeOf(text) }
      : { address: writeReference(uri), scheme: uri.scheme };
  const { scheme } = read;
  const address = 'address' in read ? read.address : undefined;
  const refuse = (refusal: LinkRefusal, detail?: string): LinkVerdict => ({
    opens: false,
    refusal,
    ...(address === undefined ? {} : { address }),
    ...(scheme === undefined ? {} : { scheme }),
    ...(detail === undefined ? {} : { detail }),
  });
  if (text === '') return refuse('blank');
  if (CONTROL.test(text)) return refuse('control');
  if ('error' in read) return refuse('invalid', read.error);
  if (scheme === undefined) return refuse('no-scheme');
  if (UNSAFE_SCHEMES.has(scheme)) return refuse('unsafe-scheme');
  if (WEB_SCHEMES.has(scheme)) return { opens: true, address: read.address, kind: 'web' };
  if (HANDOFF_SCHEMES.has(scheme)) return { opens: true, address: read.address, kind: 'handoff' };
  return refuse('other-scheme');
}
