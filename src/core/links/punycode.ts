/** RFC 3492's Punycode, which writes a label of an international name in ASCII. */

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

// The value of a digit, as `digit` writes it (either case), or NaN.
const value = (char: string) => {
  const code = char.toLowerCase().charCodeAt(0);
  return code >= 97 && code <= 122 ? code - 97 : code >= 48 && code <= 57 ? code - 22 : NaN;
};

/** The label RFC 3492 encoded as `encoded` (without its "xn--"), or undefined when it is none. */
export function punycodeDecoded(encoded: string): string | undefined {
  const dash = encoded.lastIndexOf('-');
  const points = Array.from(dash < 0 ? '' : encoded.slice(0, dash), (char) => char.charCodeAt(0));
  if (points.some((point) => point >= 0x80)) return undefined;
  let next = 0x80;
  let bias = 72;
  let index = 0;
  for (let at = dash < 0 ? 0 : dash + 1; at < encoded.length;) {
    const old = index;
    let weight = 1;
    for (let k = BASE; ; k += BASE) {
      const digit = value(encoded[at++] ?? '');
      if (Number.isNaN(digit)) return undefined;
      index += digit * weight;
      const threshold = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (digit < threshold) break;
      weight *= BASE - threshold;
    }
    bias = adapt(index - old, points.length + 1, old === 0);
    next += Math.floor(index / (points.length + 1));
    index %= points.length + 1;
    if (next > 0x10ffff || index > 0x7fffffff) return undefined;
    points.splice(index++, 0, next);
  }
  try {
    return String.fromCodePoint(...points);
  } catch {
    return undefined;
  }
}
