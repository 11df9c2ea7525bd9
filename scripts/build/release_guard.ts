/**
 * The operator's settings as every build checks them before bundling: a
 * contact must be one sound address in any build, and a release build
 * (release_build.ts) must name the operator's own, no stand-ins. Kept out of
 * the app: the bundle only shows what passed here.
 */
import { SettingsError, type Settings } from '../../src/core/backend_options';
import {
  OPERATOR_NAME_SETTING,
  PLACEHOLDER_CONTACT,
  PLACEHOLDER_NAME,
  PRIVACY_CONTACT_SETTING,
  settingText,
  visibleText,
} from '../../src/features/privacy/operator';
import { isReleaseBuild, type BuildStep } from './release_build';

// One plain address: its local part holds none of what would change a mailto: link
// (`?` starts headers such as bcc, `#` a fragment, `%` an escape, `&` another header).
const EMAIL = /^([^\s@<>()[\]\\,;:"?#%&/]+)@((?:[a-z0-9-]+\.)+[a-z]{2,})$/i;
const HTTPS_PAGE = /^https:\/\/((?:[a-z0-9-]+\.)+[a-z]{2,})(?::(\d{1,5}))?(?:[/?#]\S*)?$/i;
// A host name's labels: 1 to 63 letters, digits or hyphens, no hyphen at either end.
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;
const MAX_HOST = 253;
const MAX_PORT = 65_535;
// Domains reserved for documentation and testing (RFC 2606, RFC 6761): nobody reads them.
const RESERVED_DOMAIN = /(^|\.)(example|invalid|test|localhost|example\.(com|net|org))$/i;

// Letters of other scripts that look like Latin ones (Cyrillic, then Greek), each above
// its Latin twin.
const LOOK_ALIKE = 'авекмнорстухіјѕԁһӏαεικνορτυχ';
const LATIN_TWIN = 'abekmhopctyxijsdhlaeikvoptux';

const refused = (why: string, value: string) =>
  new SettingsError(`${PRIVACY_CONTACT_SETTING} must be ${why}, got "${value}".`);

function checkedHost(host: string, value: string): string {
  if (host.length > MAX_HOST || host.split('.').some((label) => !HOST_LABEL.test(label))) {
    throw refused('an e-mail address or an https:// page on a valid host name', value);
  }
  return host;
}

/** The contact's domain, once the contact is one plain address or one https page. */
function contactDomain(value: string): string {
  const email = EMAIL.exec(value);
  if (email) {
    const [, local = '', host = ''] = email;
    if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) {
      throw refused('one plain e-mail address', value);
    }
    return checkedHost(host, value);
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
    return checkedHost(host, value);
  }
  throw refused('an e-mail address or an https:// page', value);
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
 * Throws a `SettingsError` in one line when the operator's settings would not
 * do for a build made by `step`: a contact that is not one plain e-mail
 * address or one https page on a valid host and port, in any build; for a
 * release build (`isReleaseBuild`) also a missing
 * setting (a name of invisible characters alone is missing) or a stand-in (the
 * placeholders, read as a visitor reads them, any address on a reserved
 * domain), naming every such setting.
 */
export function checkOperatorSettings(settings: Settings, step: BuildStep): void {
  const contactText = settingText(settings, PRIVACY_CONTACT_SETTING);
  const nameText = settingText(settings, OPERATOR_NAME_SETTING);
  const domain = contactDomain(contactText || PLACEHOLDER_CONTACT);
  if (!isReleaseBuild(settings, step)) return;

  const named = visibleText(nameText) !== '';
  const missing = [
    ...(contactText === '' ? [PRIVACY_CONTACT_SETTING] : []),
    ...(named ? [] : [OPERATOR_NAME_SETTING]),
  ];
  const standIns = [
    ...(contactText !== '' && RESERVED_DOMAIN.test(domain)
      ? [`${PRIVACY_CONTACT_SETTING} ("${contactText}", a reserved domain nobody reads)`]
      : []),
    ...(named && readsAsPlaceholder(nameText) ? [`${OPERATOR_NAME_SETTING} ("${nameText}")`] : []),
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
