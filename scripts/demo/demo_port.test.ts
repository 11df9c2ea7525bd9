/*
 * Pins how the PORT setting is read: unset or empty gives 8090, surrounding spaces are dropped, 0
 * is kept, and malformed or out-of-range text throws, quoting the setting.
 */
import { preferredPort } from './demo_port';

describe("the demo page's port", () => {
  it.each([
    [undefined, 8090],
    ['', 8090],
    ['8091', 8091],
    [' 9000 ', 9000],
    ['65535', 65535],
    ['0', 0],
  ])('PORT=%j serves on %i', (setting, port) => {
    expect(preferredPort(setting)).toBe(port);
  });

  it.each(['abc', '65536', '80.5', '-1', '8080x', '0x50'])(
    'PORT=%j stops the demo in one line',
    (setting) => {
      expect(() => preferredPort(setting)).toThrow(
        `PORT is "${setting}", not a port: give a number from 0 (any free port) to 65535.`,
      );
    },
  );
});
