/**
 * Who runs the app and where visitors write about their privacy: two
 * build-time settings that the privacy statement names. A development build,
 * the demo and the tests may leave them out and show stand-ins; a release
 * build (an EAS preview or production build, the web build for the real
 * store) must carry the operator's own.
 */
import { SettingsError, type Settings } from '../../core/settings/backend_options';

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

// The contact's shape, as the statement needs it: the local part and host of an address, the
// host and port of a page.
const EMAIL = /^([^\s@<>()[\]\\,;:"]+)@((?:[a-z0-9-]+\.)+[a-z]{2,})$/i;
const HTTPS_PAGE = /^https:\/\/((?:[a-z0-9-]+\.)+[a-z]{2,})(?::(\d{1,5}))?(?:[/?#]\S*)?$/i;

/** A contact's parts as the statement reads them. */
export type ContactParts =
  | { readonly kind: 'email'; readonly local: string; readonly host: string }
  | { readonly kind: 'page'; readonly host: string; readonly port: string | undefined };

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

/**
 * The parts of a contact, or a `SettingsError` naming the setting when it is
 * neither an e-mail address nor an https page. The one reading of a contact:
 * the statement's, and the first step of the release guard's
 * (scripts/build/release_guard.ts), which refuses more on top of it.
 */
export function contactParts(value: string): ContactParts {
  const email = EMAIL.exec(value);
  if (email) return { kind: 'email', local: email[1] ?? '', host: email[2] ?? '' };
  const page = HTTPS_PAGE.exec(value);
  if (page) return { kind: 'page', host: page[1] ?? '', port: page[2] };
  throw new SettingsError(
    `${PRIVACY_CONTACT_SETTING} must be an e-mail address or an https:// page, got "${value}".`,
  );
}

const contactFrom = (value: string): PrivacyContact =>
  contactParts(value).kind === 'email'
    ? { kind: 'email', address: value }
    : { kind: 'page', url: value };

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

/** The given setting, or '' when it is missing or blank. */
export const settingText = (settings: Settings, name: string) => settings[name]?.trim() ?? '';

/**
 * The operator named by `settings`, with its placeholder for a setting that
 * is missing; a name of invisible characters alone, which would read
 * "dijalankan oleh .", counts as missing. A malformed contact throws a
 * `SettingsError`. What a release build must carry besides is checked by the
 * release guard (scripts/build/release_guard.ts) before anything is bundled.
 */
export function operatorFrom(settings: Settings): Operator {
  const contactText = settingText(settings, PRIVACY_CONTACT_SETTING);
  const nameText = settingText(settings, OPERATOR_NAME_SETTING);
  return {
    name: visibleText(nameText) === '' ? PLACEHOLDER_NAME : nameText,
    contact: contactFrom(contactText || PLACEHOLDER_CONTACT),
  };
}
