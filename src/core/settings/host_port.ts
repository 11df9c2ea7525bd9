export interface HostPort {
  host: string;
  port: number;
}

/**
 * `host:port`, or `[v6]:port` for an IPv6 address, with a port from 1 to
 * 65535; `undefined` for anything else. The brackets are not part of the host.
 */
export function parseHostPort(text: string): HostPort | undefined {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:\s[\]]+):(\d{1,5})$/.exec(text);
  const host = match?.[1]?.replace(/^\[(.*)\]$/, '$1');
  const port = Number(match?.[2]);
  return host && port >= 1 && port <= 65535 ? { host, port } : undefined;
}

/** The host as a URL writes it: an IPv6 address in brackets. */
export function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** `host:port` as a URL writes it, the form `parseHostPort` reads back. */
export function formatHostPort({ host, port }: HostPort): string {
  return `${urlHost(host)}:${String(port)}`;
}
