import { operatorFrom, PLACEHOLDER_CONTACT, PLACEHOLDER_NAME } from './operator';

describe('operatorFrom', () => {
  it.each([
    [{}, { name: PLACEHOLDER_NAME, contact: { kind: 'email', address: PLACEHOLDER_CONTACT } }],
    [
      {
        EXPO_PUBLIC_PRIVACY_CONTACT: 'privasi@tavlora.id',
        EXPO_PUBLIC_OPERATOR_NAME: 'PT Tavlora',
      },
      { name: 'PT Tavlora', contact: { kind: 'email', address: 'privasi@tavlora.id' } },
    ],
    [
      { EXPO_PUBLIC_PRIVACY_CONTACT: ' https://tavlora.id/kontak#privasi ' },
      {
        name: PLACEHOLDER_NAME,
        contact: { kind: 'page', url: 'https://tavlora.id/kontak#privasi' },
      },
    ],
    // Invisible characters alone would read "dijalankan oleh ." in the statement.
    [
      { EXPO_PUBLIC_OPERATOR_NAME: '\u2060\u200D ' },
      { name: PLACEHOLDER_NAME, contact: { kind: 'email', address: PLACEHOLDER_CONTACT } },
    ],
  ])('reads %j, with placeholders for what is missing', (settings, expected) => {
    expect(operatorFrom(settings)).toEqual(expected);
  });

  it.each([
    'privasi',
    'privasi@tavlora',
    'a b@tavlora.id',
    'http://tavlora.id/privasi',
    'mailto:privasi@tavlora.id',
  ])('refuses the contact %j, naming the setting', (contact) => {
    expect(() => operatorFrom({ EXPO_PUBLIC_PRIVACY_CONTACT: contact })).toThrow(
      /^EXPO_PUBLIC_PRIVACY_CONTACT must be an e-mail address or an https:\/\/ page/,
    );
  });
});
