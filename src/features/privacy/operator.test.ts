import { operatorFrom, PLACEHOLDER_CONTACT, PLACEHOLDER_NAME } from './operator';

const OWN = {
  EXPO_PUBLIC_PRIVACY_CONTACT: 'privasi@tavlora.id',
  EXPO_PUBLIC_OPERATOR_NAME: 'PT Tavlora Digital',
};

describe('operatorFrom', () => {
  it.each([
    [{}, { name: PLACEHOLDER_NAME, contact: { kind: 'email', address: PLACEHOLDER_CONTACT } }],
    [
      OWN,
      { name: 'PT Tavlora Digital', contact: { kind: 'email', address: 'privasi@tavlora.id' } },
    ],
    [
      { EXPO_PUBLIC_PRIVACY_CONTACT: ' https://tavlora.id/kontak#privasi ' },
      {
        name: PLACEHOLDER_NAME,
        contact: { kind: 'page', url: 'https://tavlora.id/kontak#privasi' },
      },
    ],
  ])('reads %j for a development build, placeholders for what is missing', (settings, expected) => {
    expect(operatorFrom(settings, { release: false })).toEqual(expected);
  });

  it('gives a release build the operator it names', () => {
    expect(operatorFrom(OWN, { release: true }).name).toBe('PT Tavlora Digital');
  });

  it.each([
    'privasi',
    'privasi@tavlora',
    'http://tavlora.id/privasi',
    'mailto:privasi@tavlora.id',
    'https://',
    'a b@tavlora.id',
  ])('refuses the contact %j in any build, naming the setting', (contact) => {
    for (const release of [false, true]) {
      expect(() =>
        operatorFrom({ ...OWN, EXPO_PUBLIC_PRIVACY_CONTACT: contact }, { release }),
      ).toThrow(/^EXPO_PUBLIC_PRIVACY_CONTACT must be an e-mail address or an https:\/\/ page/);
    }
  });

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
      'the placeholder name and a missing contact',
      { EXPO_PUBLIC_OPERATOR_NAME: PLACEHOLDER_NAME.toUpperCase() },
      /^Missing release setting: EXPO_PUBLIC_PRIVACY_CONTACT\. Placeholder release setting: EXPO_PUBLIC_OPERATOR_NAME /,
    ],
  ])('stops a release build with %s in one line', (_case, settings, message) => {
    expect(() => operatorFrom(settings, { release: true })).toThrow(message);
    expect(() => operatorFrom(settings, { release: true })).toThrow(/^[^\n]+$/);
    expect(() => operatorFrom(settings, { release: false })).not.toThrow();
  });
});
