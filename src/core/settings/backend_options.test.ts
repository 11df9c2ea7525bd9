import { emulatorAddressFrom } from './backend_options';

// Which texts are an address is parseHostPort's rule (host_port.test.ts); here, that the
// setting is read through it, trimmed, and refused by name.
describe('emulatorAddressFrom', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    [' localhost:9000 ', { host: 'localhost', port: 9000 }],
  ])('reads %j', (value, expected) => {
    expect(emulatorAddressFrom({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: value })).toEqual(expected);
  });

  it('refuses what parseHostPort refuses, naming the setting and the value', () => {
    expect(() =>
      emulatorAddressFrom({ EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:0' }),
    ).toThrow(
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST must be host:port (for example 127.0.0.1:8080), got "127.0.0.1:0".',
    );
  });
});
