/**
 * The first slip in a settings file that `.env` reading takes without a word:
 * a value whose opening quote never closes (the value then keeps the quote),
 * a value of blanks alone before another line (which then becomes the value),
 * and a setting written twice (the last one wins). The values themselves are
 * read by `@expo/env`, as Expo reads `.env`; this only finds the line to name,
 * walking the file as Node's `util.parseEnv` (which `@expo/env` calls) does:
 * `#` starts a comment line, `export ` may lead a name, and a value opened by
 * `"`, `'` or `` ` `` runs to the next such quote, over lines if need be.
 */

export interface EnvFileSlip {
  /** 1-based. */
  readonly line: number;
  readonly message: string;
}

const QUOTES = ['"', "'", '`'];

export function envFileSlip(text: string): EnvFileSlip | undefined {
  // Node drops every carriage return before it reads.
  const lines = text.replaceAll('\r', '').split('\n');
  const firstLine = new Map<string, number>();
  for (let at = 0; at < lines.length; at++) {
    const line = lines[at] ?? '';
    const equals = line.indexOf('=');
    if (/^\s*(#|$)/.test(line) || equals < 0) continue;
    const name = line
      .slice(0, equals)
      .trim()
      .replace(/^export\s+/, '')
      .trim();
    if (name === '') continue;
    const lineNumber = at + 1;
    const seen = firstLine.get(name);
    if (seen !== undefined) {
      return {
        line: lineNumber,
        message: `${name} is set again (first on line ${String(seen)}), and only the last one counts: keep one.`,
      };
    }
    firstLine.set(name, lineNumber);
    const written = line.slice(equals + 1);
    const value = written.trimStart();
    if (written !== '' && value === '') {
      // Node's reader skips blanks over line ends too, and takes the next line for the value.
      const next = lines.findIndex((later, index) => index > at && later.trim() !== '');
      if (next >= 0 && !lines[next]?.trimStart().startsWith('#')) {
        return {
          line: lineNumber,
          message: `the value of ${name} is blanks alone, so line ${String(next + 1)} would be read as its value: write nothing after the =.`,
        };
      }
    }
    const quote = value[0] ?? '';
    if (!QUOTES.includes(quote)) continue;
    const rest = [value.slice(1), ...lines.slice(at + 1)].join('\n');
    const closing = rest.indexOf(quote);
    if (closing < 0) {
      return {
        line: lineNumber,
        message: `the value of ${name} opens a ${quote} that never closes, so the value would keep it: close it, or leave the quotes out.`,
      };
    }
    // A quoted value may run over lines: the walk goes on after the line that closes it.
    at += rest.slice(0, closing).split('\n').length - 1;
  }
  return undefined;
}
