/**
 * Reads a text as an RFC 3986 URI reference and writes it back in one form,
 * for the link rule. Small and self-contained on purpose: it runs on the
 * first screen of every platform, and it converts an international host to
 * its ASCII (punycode) form itself, so that the phones, whose URL support
 * differs, open the very address the web does. Where browsers read a URL
 * otherwise (the WHATWG URL standard), it writes what they open or refuses
 * what they would open elsewhere or not at all: the address is handed to a
 * browser on the web, and the phones open the same one.
 */
import { punycode } from './punycode';
import { ipv6Host, webHost } from './web_host';

export interface UriReference {
  /** In lower case. */
  readonly scheme?: string;
  readonly authority?: {
    readonly userinfo?: string;
    /** In lower case, an international name in its ASCII form. */
    readonly host: string;
    /** A number up to 65535 without leading zeros, and without a scheme's default port. */
    readonly port?: string;
  };
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;
// Half of a UTF-16 pair without the other: no UTF-8 text holds one, so it cannot be encoded.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;
// ASCII a host name cannot hold; letters of other scripts are an international name.
const BAD_HOST = /[\u0000-\u0020"#/:<>?@[\\\]^`{|}\u007f]/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };
// The schemes whose addresses name a host that must be there.
const HOST_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

// What each part keeps as it is; every other character is percent-encoded as UTF-8.
const UNRESERVED = "A-Za-z0-9\\-._~!$&'()*+,;=";
const KEEP_PATH = new RegExp(`[^${UNRESERVED}:@/%]`, 'gu');
const KEEP_QUERY = new RegExp(`[^${UNRESERVED}:@/?%]`, 'gu');
// A user name and a password as browsers write them, which encode ";", "=" and ":" too.
const KEEP_USERINFO = /[^A-Za-z0-9\-._~!$&'()*+,%]/gu;
// The query of a web address as browsers write it, which encode "'" too.
const KEEP_WEB_QUERY = /[^A-Za-z0-9\-._~!$&()*+,;=:@/?%]/gu;
// A path segment that browsers and RFC 3986 read as "." or "..", and drop.
const DOT = /^(?:\.|%2e)$/i;
const DOT_DOT = /^(?:\.|%2e){2}$/i;

/** The reference `text` holds, or the reason it holds none. */
export function readReference(text: string): UriReference | { readonly error: string } {
  if (BAD_PERCENT.test(text)) return { error: 'URI contains malformed percent-encoding.' };
  if (LONE_SURROGATE.test(text)) return { error: 'URI holds a lone UTF-16 surrogate.' };
  const [, scheme, authority, path = '', query, fragment] = PARTS.exec(text) ?? [];
  if (scheme !== undefined && !SCHEME.test(scheme)) return { error: 'URI scheme is malformed.' };
  const lowerScheme = scheme?.toLowerCase();
  const web = lowerScheme !== undefined && HOST_SCHEMES.has(lowerScheme);
  // Browsers read a backslash in a web address's path as a slash.
  if (web && path.includes('\\')) {
    return { error: 'URI path holds a backslash, which browsers read as a slash.' };
  }
  const parsedAuthority =
    authority === undefined ? undefined : readAuthority(authority, lowerScheme);
  if (parsedAuthority !== undefined && 'error' in parsedAuthority) return parsedAuthority;
  if (web && !parsedAuthority?.host) return { error: 'HTTP URIs must have a host.' };
  // A URI with a scheme is resolved against nothing, which drops its path's dot segments.
  const resolved = lowerScheme !== undefined && path.startsWith('/') ? withoutDots(path) : path;
  if (parsedAuthority === undefined && resolved.startsWith('//')) {
    return { error: 'URI path would start with "//" once its dot segments are dropped.' };
  }
  return {
    ...(lowerScheme === undefined ? {} : { scheme: lowerScheme }),
    ...(parsedAuthority === undefined ? {} : { authority: parsedAuthority }),
    path: encode(resolved, KEEP_PATH),
    ...(query === undefined ? {} : { query: encode(query, web ? KEEP_WEB_QUERY : KEEP_QUERY) }),
    ...(fragment === undefined ? {} : { fragment: encode(fragment, KEEP_QUERY) }),
  };
}

/** The reference written back: `readReference(writeReference(r))` gives `r` again. */
export function writeReference({ scheme, authority, path, query, fragment }: UriReference): string {
  let text = scheme === undefined ? '' : `${scheme}:`;
  if (authority !== undefined) {
    const { userinfo, host, port } = authority;
    text += `//${userinfo === undefined ? '' : `${userinfo}@`}${host}${port === undefined ? '' : `:${port}`}`;
  }
  // A web address names at least the root of its host.
  text += path === '' && scheme !== undefined && HOST_SCHEMES.has(scheme) ? '/' : path;
  if (query !== undefined) text += `?${query}`;
  if (fragment !== undefined) text += `#${fragment}`;
  return text;
}

function readAuthority(
  authority: string,
  scheme: string | undefined,
): NonNullable<UriReference['authority']> | { readonly error: string } {
  // Browsers end a web address's authority at a backslash, and would read another host.
  if (authority.includes('\\')) {
    return { error: 'URI authority must not contain a literal backslash.' };
  }
  const at = authority.lastIndexOf('@');
  const userinfo = at < 0 ? undefined : authority.slice(0, at);
  const hostPort = authority.slice(at + 1);
  const literal = hostPort.startsWith('[') ? hostPort.indexOf(']') + 1 : 0;
  const colon = hostPort.indexOf(':', literal);
  const host = colon < 0 ? hostPort : hostPort.slice(0, colon);
  const port = colon < 0 ? '' : hostPort.slice(colon + 1);
  if (!/^\d*$/.test(port)) return { error: 'URI port is malformed.' };
  if (Number(port) > 65535) return { error: 'URI port is above 65535, which browsers refuse.' };
  if (host.startsWith('[') ? !IP_LITERAL.test(host) : BAD_HOST.test(host)) {
    return { error: 'URI host is malformed.' };
  }
  // Browsers refuse a user name or a port without a host.
  if (host === '' && (at >= 0 || colon >= 0))
    return { error: 'URI has no host before its port or after its user name.' };
  const web = scheme !== undefined && HOST_SCHEMES.has(scheme);
  const read = web ? webHost(host) : host.startsWith('[') ? ipv6Host(host) : { host };
  if ('error' in read) return read;
  const number = port === '' ? undefined : String(Number(port));
  const shownPort = number === DEFAULT_PORTS[scheme ?? ''] ? undefined : number;
  const shownUserinfo = userinfo === undefined ? undefined : browserUserinfo(userinfo);
  return {
    ...(shownUserinfo === undefined ? {} : { userinfo: shownUserinfo }),
    host: web ? asciiHost(read.host) : opaqueHost(read.host),
    ...(shownPort === undefined ? {} : { port: shownPort }),
  };
}

// A user name and a password, each encoded, as browsers write them: none at all when both are empty.
function browserUserinfo(userinfo: string): string | undefined {
  const colon = userinfo.indexOf(':');
  const user = encode(colon < 0 ? userinfo : userinfo.slice(0, colon), KEEP_USERINFO);
  const password = colon < 0 ? '' : encode(userinfo.slice(colon + 1), KEEP_USERINFO);
  if (user === '' && password === '') return undefined;
  return password === '' ? user : `${user}:${password}`;
}

/**
 * The host of an address handed to another app, which is a name of that app's
 * own, not one in the DNS: ASCII letters in lower case, letters beyond ASCII
 * percent-encoded as they are, as browsers hand them on.
 */
function opaqueHost(host: string): string {
  return encode(
    host.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()),
    /[^\u0000-\u007f]/gu,
  );
}

// RFC 3986's remove_dot_segments, reading "%2e" as "." as browsers do.
function withoutDots(path: string): string {
  const segments = path.split('/').slice(1);
  const kept: string[] = [];
  for (const [index, segment] of segments.entries()) {
    const dots = DOT.test(segment) ? 1 : DOT_DOT.test(segment) ? 2 : 0;
    if (dots === 2) kept.pop();
    if (dots === 0) kept.push(segment);
    // A path that ends in a dot segment names a folder, and keeps its last slash.
    else if (index === segments.length - 1) kept.push('');
  }
  return `/${kept.join('/')}`;
}

function encode(part: string, keep: RegExp): string {
  // encodeURIComponent leaves "'" as it is.
  return part.replace(keep, (char) => (char === "'" ? '%27' : encodeURIComponent(char)));
}

// The full stops other scripts write between the labels of a name.
const LABEL_DOTS = /[\u3002\uff0e\uff61]/g;

/** A host name in lower case, each label with letters beyond ASCII in its punycode form. */
export function asciiHost(host: string): string {
  return host
    .replace(LABEL_DOTS, '.')
    .toLowerCase()
    .split('.')
    .map((label) => (/[^\u0000-\u007f]/.test(label) ? `xn--${punycode(composed(label))}` : label))
    .join('.');
}

/** A label in Unicode's composed form, as a browser writes it; as it is where a runtime cannot. */
function composed(label: string): string {
  try {
    return label.normalize('NFC');
  } catch {
    return label;
  }
}
