import { emulatorAddressFrom } from './backend_options';

describe('emulatorAddressFrom', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    [' localhost:9000 ', { host: 'localhost', port: 9000 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
  ])('reads %j', (value, expected) => {
    expect(emulatorAddressFrom({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value })).toEqual(expected);
  });

  it.each(['127.0.0.1', '127.0.0.1:', ':8080', '127.0.0.1:http', '127.0.0.1:0', '127.0.0.1:70000'])(
    'rejects %j naming the setting',
    (value) => {
      expect(() => emulatorAddressFrom({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value })).toThrow(
        /EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be host:port/,
      );
    },
  );
});
