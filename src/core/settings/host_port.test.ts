import { formatHostPort, parseHostPort } from './host_port';

describe('parseHostPort', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:1', { host: 'localhost', port: 1 }],
    ['[::1]:65535', { host: '::1', port: 65535 }],
  ])('reads %j, and writes it back the same', (text, expected) => {
    expect(parseHostPort(text)).toEqual(expected);
    expect(formatHostPort(expected)).toBe(text);
  });

  it.each([
    '127.0.0.1',
    '127.0.0.1:',
    ':8080',
    '127.0.0.1:http',
    '127.0.0.1:0',
    '127.0.0.1:70000',
    '::1:8080',
    '[]:8080',
    ' localhost:9000',
    'local host:9000',
  ])('refuses %j', (text) => {
    expect(parseHostPort(text)).toBeUndefined();
  });
});
