/*
 * Runs lanAddress on hand-built interface tables instead of the machine's own, so the results are
 * the same wherever the tests run.
 */
import type { NetworkInterfaceInfo } from 'node:os';

import { lanAddress } from './lan_address';

/**
 * Only address, family and internal affect the choice; the other fields just satisfy the type.
 */
function ipv4(address: string, internal = false): NetworkInterfaceInfo {
  return { address, internal, family: 'IPv4', netmask: '255.255.255.0', mac: '', cidr: null };
}
const ipv6: NetworkInterfaceInfo = {
  address: 'fd00::2',
  internal: false,
  family: 'IPv6',
  netmask: 'ffff:ffff:ffff:ffff::',
  mac: '',
  cidr: null,
  scopeid: 0,
};

describe('lanAddress', () => {
  // In the first row the public address is listed first, so list order alone would give
  // 203.0.113.7.
  it.each([
    [
      'a private address before a public one',
      { eth0: [ipv4('203.0.113.7')], wlan0: [ipv6, ipv4('192.168.1.20')] },
      '192.168.1.20',
    ],
    ['172.16/12 counts as private', { eth0: [ipv4('8.8.4.4'), ipv4('172.20.0.5')] }, '172.20.0.5'],
    ['any network address when none is private', { eth0: [ipv4('198.51.100.9')] }, '198.51.100.9'],
    [
      'none from loopback, link-local or IPv6 alone',
      { lo: [ipv4('127.0.0.1', true)], eth0: [ipv4('169.254.3.4'), ipv6] },
      undefined,
    ],
  ])('%s', (_case, interfaces, expected) => {
    expect(lanAddress(interfaces)).toBe(expected);
  });
});
