/**
 * Who runs the app and where visitors write about their privacy: two
 * build-time settings that the privacy statement names. A development build,
 * the demo and the tests may leave them out and show stand-ins; a release
 * build (an EAS preview or production build, the web build for the real
 * store) must carry the operator's own.
 */
import { SettingsError, type Settings } from '../../core/backend_options';

export const PRIVACY_CONTACT_SETTING = 'EXPO_PUBLIC_PRIVACY_CONTACT';
export const OPERATOR_NAME_SETTING = 'EXPO_PUBLIC_OPERATOR_NAME';

/** An e-mail address, or an https page with a form or the operator's details. */
export type PrivacyContact =
  | { readonly kind: 'email'; readonly address: string }
  | { readonly kind: 'page'; readonly url: string };

export interface Operator {
  readonly name: string;
  readonly contact: PrivacyContact;
}

/** What a build without the settings shows. A reserved domain cannot receive mail. */
export const PLACEHOLDER_NAME = 'Pengelola TAVLORA (contoh)';
export const PLACEHOLDER_CONTACT = 'privasi@tavlora.example';

// One plain address: its local part holds none of what would change a mailto: link
// (`?` starts headers such as bcc, `#` a fragment, `%` an escape, `&` another header).
const EMAIL = /^([^\s@<>()[\]\\,;:"?#%&/]+)@((?:[a-z0-9-]+\.)+[a-z]{2,})$/i;
const HTTPS_PAGE = /^https:\/\/((?:[a-z0-9-]+\.)+[a-z]{2,})(?::(\d{1,5}))?(?:[/?#]\S*)?$/i;
// A host name's labels: 1 to 63 letters, digits or hyphens, no hyphen at either end.
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const MAX_PORT = 65_535;
// Domains reserved for documentation and testing (RFC 2606, RFC 6761): nobody reads them.
const RESERVED_DOMAIN = /(^|\.)(example|invalid|test|localhost|example\.(com|net|org))$/i;

/**
 * The settings as the bundler sees them. Expo inlines `EXPO_PUBLIC_*` only
 * where they are spelled out in full, so each is named here literally.
 */
export function bundledOperatorSettings(): Settings {
  return {
    EXPO_PUBLIC_PRIVACY_CONTACT: process.env.EXPO_PUBLIC_PRIVACY_CONTACT,
    EXPO_PUBLIC_OPERATOR_NAME: process.env.EXPO_PUBLIC_OPERATOR_NAME,
  };
}

const refused = (why: string, value: string) =>
  new SettingsError(`${PRIVACY_CONTACT_SETTING} must be ${why}, got "${value}".`);

function checkedHost(host: string, value: string): string {
  const labels = host.split('.');
  if (labels.some((label) => !HOST_LABEL.test(label)) || host.length > 253) {
    throw refused('an e-mail address or an https:// page on a valid host name', value);
  }
  return host;
}

function contactFrom(value: string): { contact: PrivacyContact; domain: string } {
  const email = EMAIL.exec(value);
  if (email) {
    const [, local = '', host = ''] = email;
    if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) {
      throw refused('one plain e-mail address', value);
    }
    return { contact: { kind: 'email', address: value }, domain: checkedHost(host, value) };
  }
  const beforeAt = value.startsWith('https://') ? '' : (/^([^\s@]+)@/.exec(value)?.[1] ?? '');
  if (/[?#%&/]/.test(beforeAt)) {
    throw refused('one plain e-mail address (no ?, #, %, & or / before the @)', value);
  }
  const page = HTTPS_PAGE.exec(value);
  if (page) {
    const [, host = '', port] = page;
    if (port !== undefined && (Number(port) < 1 || Number(port) > MAX_PORT)) {
      throw refused(`an https:// page with a port from 1 to ${String(MAX_PORT)}`, value);
    }
    return { contact: { kind: 'page', url: value }, domain: checkedHost(host, value) };
  }
  throw refused('an e-mail address or an https:// page', value);
}

// Letters of other scripts that look like Latin ones (Cyrillic, then Greek), each above
// its Latin twin.
const LOOK_ALIKE = 'авекмнорстухіјѕԁһӏαεικνορτυχ';
const LATIN_TWIN = 'abekmhopctyxijsdhlaeikvoptux';

/**
 * A name as a reader sees it: compatibility forms folded (a no-break space is
 * a space), the invisible format characters (zero-width spaces and joiners,
 * the word joiner, a byte-order mark) dropped, and each run of blanks one
 * space.
 */
function visibleText(name: string): string {
  return name
    .normalize('NFKC')
    .replace(/\p{Cf}/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether `name` reads as the placeholder: in any case, and with look-alike letters. */
function readsAsPlaceholder(name: string): boolean {
  // Every look-alike is one UTF-16 unit, so a replacement letter by letter is exact.
  const fold = (text: string) =>
    visibleText(text)
      .toLowerCase()
      .replace(/[^\x00-\x7f]/g, (letter) => LATIN_TWIN[LOOK_ALIKE.indexOf(letter)] ?? letter);
  return fold(name) === fold(PLACEHOLDER_NAME);
}

/**
 * The operator named by `settings`. A malformed contact always throws a
 * `SettingsError`; for a release build a missing setting or a stand-in
 * (the placeholders above, any address on a reserved domain) throws too,
 * naming every such setting in one line. Otherwise a missing one is replaced
 * by its placeholder.
 */
export function operatorFrom(settings: Settings, { release }: { release: boolean }): Operator {
  const read = (name: string) => settings[name]?.trim() ?? '';
  const contactText = read(PRIVACY_CONTACT_SETTING);
  // A name of invisible characters alone would read "dijalankan oleh ." in the statement:
  // it counts as no name. A name shows as it was given.
  const givenName = read(OPERATOR_NAME_SETTING);
  const nameText = visibleText(givenName) === '' ? '' : givenName;
  const { contact, domain } = contactFrom(contactText || PLACEHOLDER_CONTACT);
  const operator = { name: nameText || PLACEHOLDER_NAME, contact };
  if (!release) return operator;

  const missing = [
    ...(contactText === '' ? [PRIVACY_CONTACT_SETTING] : []),
    ...(nameText === '' ? [OPERATOR_NAME_SETTING] : []),
  ];
  const standIns = [
    ...(contactText !== '' && RESERVED_DOMAIN.test(domain)
      ? [`${PRIVACY_CONTACT_SETTING} ("${contactText}", a reserved domain nobody reads)`]
      : []),
    ...(nameText !== '' && readsAsPlaceholder(nameText)
      ? [`${OPERATOR_NAME_SETTING} ("${nameText}")`]
      : []),
  ];
  const problems = [
    ...(missing.length > 0
      ? [`Missing release setting${missing.length > 1 ? 's' : ''}: ${missing.join(', ')}.`]
      : []),
    ...(standIns.length > 0 ? [`Placeholder release setting: ${standIns.join(', ')}.`] : []),
  ];
  if (problems.length > 0) {
    throw new SettingsError(
      `${problems.join(' ')} A release build names the operator and a privacy contact they ` +
        'read; set them in the environment, .env or the EAS environment (see .env.example).',
    );
  }
  return operator;
}
