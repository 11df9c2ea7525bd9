/**
 * The operator's settings as every build checks them before bundling: a
 * contact must be one sound address in any build, and a release build
 * (release_build.ts) must name the operator's own, no stand-ins. Kept out of
 * the app: the bundle only shows what passed here.
 */
import { SettingsError, type Settings } from '../../src/core/settings/backend_options';
import {
  contactParts,
  OPERATOR_NAME_SETTING,
  PLACEHOLDER_CONTACT,
  PLACEHOLDER_NAME,
  PRIVACY_CONTACT_SETTING,
  settingText,
} from '../../src/features/privacy/operator';
import { isReleaseBuild, type BuildStep } from './release_build';
import { hiddenCodePoints, readsAlike, showsLetterOrDigit, withHiddenShown } from './seen_text';

// What in an address's local part would change a mailto: link: `?` starts headers such as
// bcc, `#` a fragment, `%` an escape, `&` another header, `/` a path.
const LINK_SYNTAX = /[?#%&/]/;
// A host name's labels: 1 to 63 letters, digits or hyphens, no hyphen at either end.
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const MAX_HOST = 253;
const MAX_PORT = 65_535;
// Names nobody outside reads: for documentation and tests (RFC 2606, RFC 6761), the local
// network (`.local`, RFC 6762; `home.arpa`, RFC 8375; `.internal`, kept by ICANN for private
// use) and Tor (`.onion`, RFC 7686). Compared as read, so `exampIe` with a capital I is one.
const RESERVED_NAMES = [
  'example',
  'example.com',
  'example.net',
  'example.org',
  'invalid',
  'test',
  'localhost',
  'local',
  'internal',
  'onion',
  'home.arpa',
];

const refused = (why: string, value: string) =>
  new SettingsError(`${PRIVACY_CONTACT_SETTING} must be ${why}, got "${withHiddenShown(value)}".`);

function checkedHost(host: string, value: string): string {
  if (host.length > MAX_HOST || host.split('.').some((label) => !HOST_LABEL.test(label))) {
    throw refused('an e-mail address or an https:// page on a valid host name', value);
  }
  return host;
}

/**
 * The contact's host, once the contact is one plain address or one https
 * page: what the app reads (`contactParts`, whose refusal stands), showing
 * everything it holds, on a valid host and port.
 */
function contactHost(value: string): string {
  const hidden = hiddenCodePoints(value);
  if (hidden.length > 0) {
    throw refused(`free of invisible and direction characters (${hidden.join(', ')})`, value);
  }
  const parts = contactParts(value);
  if (parts.kind === 'email') {
    const { local } = parts;
    if (LINK_SYNTAX.test(local)) {
      throw refused('one plain e-mail address (no ?, #, %, & or / before the @)', value);
    }
    if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) {
      throw refused('one plain e-mail address', value);
    }
  } else if (
    parts.port !== undefined &&
    (Number(parts.port) < 1 || Number(parts.port) > MAX_PORT)
  ) {
    throw refused(`an https:// page with a port from 1 to ${String(MAX_PORT)}`, value);
  }
  return checkedHost(parts.host, value);
}

/** Whether `host` is, or lies under, a name nobody reads, as a person would read it. */
function onReservedName(host: string): boolean {
  const labels = host.split('.');
  return RESERVED_NAMES.some((name) =>
    readsAlike(labels.slice(-name.split('.').length).join('.'), name),
  );
}

/**
 * Throws a `SettingsError` in one line when the operator's settings would not
 * do for a build made by `step`: a contact that is not one plain e-mail
 * address or one https page on a valid host and port, or that holds a
 * character nobody sees, in any build; for a release build (`isReleaseBuild`)
 * also a missing setting (a name showing no letter or digit is missing) or a
 * stand-in (the placeholder name as a person reads it, whatever the case,
 * invisible marks or look-alike letters; a contact on a name nobody reads),
 * naming every such setting.
 */
export function checkOperatorSettings(settings: Settings, step: BuildStep): void {
  const contactText = settingText(settings, PRIVACY_CONTACT_SETTING);
  const nameText = settingText(settings, OPERATOR_NAME_SETTING);
  const host = contactHost(contactText || PLACEHOLDER_CONTACT);
  if (!isReleaseBuild(settings, step)) return;

  const named = showsLetterOrDigit(nameText);
  const missing = [
    ...(contactText === '' ? [PRIVACY_CONTACT_SETTING] : []),
    ...(named ? [] : [OPERATOR_NAME_SETTING]),
  ];
  const standIns = [
    ...(contactText !== '' && onReservedName(host)
      ? [`${PRIVACY_CONTACT_SETTING} ("${contactText}", a reserved domain nobody reads)`]
      : []),
    ...(named && readsAlike(nameText, PLACEHOLDER_NAME)
      ? [`${OPERATOR_NAME_SETTING} ("${withHiddenShown(nameText)}")`]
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
}
