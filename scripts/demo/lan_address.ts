/** The address that phones on this machine's network reach it at, for the demo's `--lan`. */
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

// The ranges home and office networks hand out (RFC 1918); link-local addresses (169.254.x.x)
// mean no network gave one.
const PRIVATE = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];
const LINK_LOCAL = /^169\.254\./;

/** This machine's first IPv4 address on a network, a private one first; undefined when it has none. */
export function lanAddress(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string | undefined {
  const candidates = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address)
    .filter((address) => !LINK_LOCAL.test(address));
  return (
    candidates.find((address) => PRIVATE.some((range) => range.test(address))) ?? candidates[0]
  );
}
