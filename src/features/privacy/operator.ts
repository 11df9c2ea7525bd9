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

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@((?:[a-z0-9-]+\.)+[a-z]{2,})$/i;
const HTTPS_PAGE = /^https:\/\/((?:[a-z0-9-]+\.)+[a-z]{2,})(?::\d{1,5})?(?:[/?#]\S*)?$/i;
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

function contactFrom(value: string): { contact: PrivacyContact; domain: string } {
  const email = EMAIL.exec(value);
  if (email) return { contact: { kind: 'email', address: value }, domain: email[1] ?? '' };
  const page = HTTPS_PAGE.exec(value);
  if (page) return { contact: { kind: 'page', url: value }, domain: page[1] ?? '' };
  throw new SettingsError(
    `${PRIVACY_CONTACT_SETTING} must be an e-mail address or an https:// page, got "${value}".`,
  );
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
  const nameText = read(OPERATOR_NAME_SETTING);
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
    ...(nameText.toLowerCase() === PLACEHOLDER_NAME.toLowerCase()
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
