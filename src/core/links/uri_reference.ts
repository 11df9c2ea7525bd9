/**
 * Reads a text as an RFC 3986 URI reference and writes it back in one form,
 * for the link rule. Small and self-contained on purpose: it runs on the
 * first screen of every platform, and it converts an international host to
 * its ASCII (punycode) form itself, so that the phones, whose URL support
 * differs, open the very address the web does.
 */

export interface UriReference {
  /** In lower case. */
  readonly scheme?: string;
  readonly authority?: {
    readonly userinfo?: string;
    /** In lower case, an international name in its ASCII form. */
    readonly host: string;
    /** Digits, without a scheme's default port. */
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
const KEEP_USERINFO = new RegExp(`[^${UNRESERVED}:%]`, 'gu');
const KEEP_PATH = new RegExp(`[^${UNRESERVED}:@/%]`, 'gu');
const KEEP_QUERY = new RegExp(`[^${UNRESERVED}:@/?%]`, 'gu');

/** The reference `text` holds, or the reason it holds none. */
export function readReference(text: string): UriReference | { readonly error: string } {
  if (BAD_PERCENT.test(text)) return { error: 'URI contains malformed percent-encoding.' };
  if (LONE_SURROGATE.test(text)) return { error: 'URI holds a lone UTF-16 surrogate.' };
  const [, scheme, authority, path = '', query, fragment] = PARTS.exec(text) ?? [];
  if (scheme !== undefined && !SCHEME.test(scheme)) return { error: 'URI scheme is malformed.' };
  const lowerScheme = scheme?.toLowerCase();
  const parsedAuthority =
    authority === undefined ? undefined : readAuthority(authority, lowerScheme);
  if (parsedAuthority !== undefined && 'error' in parsedAuthority) return parsedAuthority;
  if (lowerScheme !== undefined && HOST_SCHEMES.has(lowerScheme) && !parsedAuthority?.host) {
    return { error: 'HTTP URIs must have a host.' };
  }
  return {
    ...(lowerScheme === undefined ? {} : { scheme: lowerScheme }),
    ...(parsedAuthority === undefined ? {} : { authority: parsedAuthority }),
    path: encode(path, KEEP_PATH),
    ...(query === undefined ? {} : { query: encode(query, KEEP_QUERY) }),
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
  if (host.startsWith('[') ? !IP_LITERAL.test(host) : BAD_HOST.test(host)) {
    return { error: 'URI host is malformed.' };
  }
  const shownPort = port === '' || DEFAULT_PORTS[scheme ?? ''] === port ? undefined : port;
  return {
    ...(userinfo === undefined ? {} : { userinfo: encode(userinfo, KEEP_USERINFO) }),
    host: asciiHost(host),
    ...(shownPort === undefined ? {} : { port: shownPort }),
  };
}

function encode(part: string, keep: RegExp): string {
  return part.replace(keep, (char) => encodeURIComponent(char));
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

// RFC 3492's parameters for IDNA.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;

function adapt(delta: number, points: number, first: boolean): number {
  let scaled = first ? Math.floor(delta / DAMP) : delta >> 1;
  scaled += Math.floor(scaled / points);
  let k = 0;
  while (scaled > ((BASE - T_MIN) * T_MAX) >> 1) {
    scaled = Math.floor(scaled / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * scaled) / (scaled + SKEW));
}

// 0 to 25 are a to z, 26 to 35 are 0 to 9.
const digit = (value: number) => String.fromCharCode(value < 26 ? 97 + value : 22 + value);

/** RFC 3492's encoding of one label (without its "xn--"). */
export function punycode(label: string): string {
  const points = Array.from(label, (char) => char.codePointAt(0) ?? 0);
  let output = points
    .filter((point) => point < 0x80)
    .map((point) => String.fromCharCode(point))
    .join('');
  const basic = output.length;
  if (basic > 0) output += '-';
  let handled = basic;
  let next = 0x80;
  let delta = 0;
  let bias = 72;
  while (handled < points.length) {
    const smallest = Math.min(...points.filter((point) => point >= next));
    delta += (smallest - next) * (handled + 1);
    next = smallest;
    for (const point of points) {
      if (point < next) delta++;
      if (point !== next) continue;
      let rest = delta;
      for (let k = BASE; ; k += BASE) {
        const threshold = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (rest < threshold) break;
        output += digit(threshold + ((rest - threshold) % (BASE - threshold)));
        rest = Math.floor((rest - threshold) / (BASE - threshold));
      }
      output += digit(rest);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    next++;
  }
  return output;
}
