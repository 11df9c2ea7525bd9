import { PLACEHOLDER_CONTACT, PLACEHOLDER_NAME } from '../../src/features/privacy/operator';
import { checkOperatorSettings } from './release_guard';

const OWN = {
  EXPO_PUBLIC_PRIVACY_CONTACT: 'privasi@tavlora.id',
  EXPO_PUBLIC_OPERATOR_NAME: 'PT Tavlora Digital',
};
// A web build for the real store is a release; one against an emulator is not.
const EMULATOR = { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
const check = (settings: Record<string, string>, release: boolean) => () => {
  checkOperatorSettings(release ? settings : { ...settings, ...EMULATOR }, 'web-build');
};

describe('checkOperatorSettings', () => {
  it.each([
    ['an e-mail address', OWN],
    [
      'an https page with a port',
      { ...OWN, EXPO_PUBLIC_PRIVACY_CONTACT: 'https://tavlora.id:8443/privasi' },
    ],
    ['a name with a no-break space', { ...OWN, EXPO_PUBLIC_OPERATOR_NAME: 'PT\u00A0Tavlora' }],
  ])('lets a release build through with %s', (_case, settings) => {
    expect(check(settings, true)).not.toThrow();
  });

  it.each([
    ['no address', 'privasi', /an e-mail address or an https:\/\/ page/],
    ['a mailto: link', 'mailto:privasi@tavlora.id', /an e-mail address or an https:\/\/ page/],
    ['a plain http page', 'http://tavlora.id/privasi', /an e-mail address or an https:\/\/ page/],
    ['a blank in the address', 'a b@tavlora.id', /an e-mail address or an https:\/\/ page/],
    ['a header after the address', 'a?bcc=privasi@nyata.co.id', /one plain e-mail address/],
    ['a fragment in the address', 'privasi#x@nyata.co.id', /one plain e-mail address/],
    ['stray dots in the address', 'privasi..tim@nyata.co.id', /one plain e-mail address/],
    ['a host label ending in a hyphen', 'privasi@nyata-.co.id', /a valid host name/],
    ['a port past 65535', 'https://nyata.co.id:99999/', /a port from 1 to 65535/],
    ['port 0', 'https://nyata.co.id:0/', /a port from 1 to 65535/],
  ])(
    'refuses a contact with %s in any build, in one line naming the setting',
    (_case, contact, why) => {
      for (const release of [false, true]) {
        const read = check({ ...OWN, EXPO_PUBLIC_PRIVACY_CONTACT: contact }, release);
        expect(read).toThrow(/^EXPO_PUBLIC_PRIVACY_CONTACT must be [^\n]+$/);
        expect(read).toThrow(why);
      }
    },
  );

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'both missing',
      {},
      /^Missing release settings: EXPO_PUBLIC_PRIVACY_CONTACT, EXPO_PUBLIC_OPERATOR_NAME\. /,
    ],
    [
      'a blank name',
      { ...OWN, EXPO_PUBLIC_OPERATOR_NAME: '  ' },
      /^Missing release setting: EXPO_PUBLIC_OPERATOR_NAME\. /,
    ],
    [
      'a name of zero-width spaces',
      { ...OWN, EXPO_PUBLIC_OPERATOR_NAME: '\u200B\u200B' },
      /^Missing release setting: EXPO_PUBLIC_OPERATOR_NAME\. /,
    ],
    [
      'a name of a word joiner and a zero-width joiner',
      { ...OWN, EXPO_PUBLIC_OPERATOR_NAME: '\u2060\u200D' },
      /^Missing release setting: EXPO_PUBLIC_OPERATOR_NAME\. /,
    ],
    [
      'the placeholder contact',
      { ...OWN, EXPO_PUBLIC_PRIVACY_CONTACT: PLACEHOLDER_CONTACT },
      /^Placeholder release setting: EXPO_PUBLIC_PRIVACY_CONTACT \("privasi@tavlora\.example"/,
    ],
    [
      'a page on a reserved domain',
      { ...OWN, EXPO_PUBLIC_PRIVACY_CONTACT: 'https://www.example.com/privacy' },
      /^Placeholder release setting: EXPO_PUBLIC_PRIVACY_CONTACT \("https:\/\/www\.example\.com/,
    ],
    [
      'the placeholder name in capitals and a missing contact',
      { EXPO_PUBLIC_OPERATOR_NAME: PLACEHOLDER_NAME.toUpperCase() },
      /^Missing release setting: EXPO_PUBLIC_PRIVACY_CONTACT\. Placeholder release setting: EXPO_PUBLIC_OPERATOR_NAME /,
    ],
    [
      'the placeholder name with a no-break space',
      { ...OWN, EXPO_PUBLIC_OPERATOR_NAME: 'Pengelola\u00A0TAVLORA (contoh)' },
      /^Placeholder release setting: EXPO_PUBLIC_OPERATOR_NAME /,
    ],
    [
      'the placeholder name with a doubled space and a zero-width space',
      { ...OWN, EXPO_PUBLIC_OPERATOR_NAME: 'Pengelola  TAVLORA\u200B (contoh)' },
      /^Placeholder release setting: EXPO_PUBLIC_OPERATOR_NAME /,
    ],
    [
      'the placeholder name with a Cyrillic letter',
      { ...OWN, EXPO_PUBLIC_OPERATOR_NAME: 'P\u0435ngelola TAVLORA (contoh)' },
      /^Placeholder release setting: EXPO_PUBLIC_OPERATOR_NAME /,
    ],
  ])(
    'stops a release build with %s in one line, and lets a development build through',
    (_case, settings, message) => {
      expect(check(settings, true)).toThrow(message);
      expect(check(settings, true)).toThrow(/^[^\n]+$/);
      expect(check(settings, false)).not.toThrow();
    },
  );
});
