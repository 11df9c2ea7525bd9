/**
 * A JSON reader that, unlike `JSON.parse`, tells which keys an object repeats
 * (`JSON.parse` keeps the last one and says nothing). It walks nested maps and
 * lists with a stack of its own, so no depth of nesting can overflow the call
 * stack. Values come out as `JSON.parse` gives them.
 */
import { setOwnField } from '../../../src/core/own_field';

/** A step from a value into one of its members: a key of a map, an index of a list. */
export type JsonStep = string | number;

export interface RepeatedKey {
  /** Where the map that repeats the key is, from the top of the document. */
  path: JsonStep[];
  key: string;
}

export interface StrictJson {
  value: unknown;
  /** Each repetition of a key, in the order the text holds them. */
  repeated: RepeatedKey[];
}

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

type Open =
  | { kind: 'map'; value: Record<string, unknown>; keys: Set<string>; key: string; at: JsonStep }
  | { kind: 'list'; value: unknown[]; at: JsonStep };

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const BLANK = /[ \t\n\r]*/y;
// The whole of a string token, escapes included, but no raw control character.
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

export function parseStrictJson(text: string): StrictJson {
  return new StrictJsonReader(text).read();
}

/** What reading a value gives for a map or list that has members: they come next. */
const OPENED = Symbol('opened');

const LITERALS = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;

/** A place in the text, the maps and lists open around it, and the repeated keys so far. */
class StrictJsonReader {
  private at = 0;
  private readonly open: Open[] = [];
  private readonly repeated: RepeatedKey[] = [];

  constructor(private readonly text: string) {}

  read(): StrictJson {
    // Each turn reads one value, then closes every map and list that ends after it.
    let whole: { value: unknown } | undefined;
    while (whole === undefined) {
      const value = this.readValue();
      if (value !== OPENED) whole = this.settle(value);
    }
    this.skipBlanks();
    if (this.at < this.text.length) this.fail('the end of the text');
    return { value: whole.value, repeated: this.repeated };
  }

  /** A value, or OPENED for a map or list whose first member is next. */
  private readValue(): unknown {
    this.skipBlanks();
    const char = this.text[this.at];
    if (char === '{' || char === '[') return this.openMember(char);
    if (char === '"') return this.readString();
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return value;
      }
    }
    const number = this.token(NUMBER);
    return number === undefined ? this.fail('a value') : Number(number);
  }

  // An empty map or list is a value at once; any other is opened, to be filled member by member.
  private openMember(char: '{' | '['): unknown {
    const parent = this.open.at(-1);
    const at: JsonStep = parent === undefined ? '' : childStep(parent);
    this.at++;
    this.skipBlanks();
    if (this.text[this.at] === (char === '{' ? '}' : ']')) {
      this.at++;
      return char === '{' ? {} : [];
    }
    if (char === '{') {
      const frame: Open = { kind: 'map', value: {}, keys: new Set(), key: '', at };
      this.open.push(frame);
      this.readKey(frame);
    } else {
      this.open.push({ kind: 'list', value: [], at });
    }
    return OPENED;
  }

  /**
   * Hands `value` to the map or list it belongs to, closing those that end after
   * it; the whole text's value once none is left open, else `undefined`.
   */
  private settle(value: unknown): { value: unknown } | undefined {
    for (;;) {
      const frame = this.open.at(-1);
      if (frame === undefined) return { value };
      put(frame, value);
      this.skipBlanks();
      const close = frame.kind === 'map' ? '}' : ']';
      if (this.text[this.at] === ',') {
        this.at++;
        if (frame.kind === 'map') this.readKey(frame);
        return undefined;
      }
      if (this.text[this.at] !== close) this.fail(`"," or "${close}"`);
      this.at++;
      this.open.pop();
      value = frame.value;
    }
  }

  // Reads a key and its colon; the key is where the next value goes.
  private readKey(frame: Extract<Open, { kind: 'map' }>): void {
    this.skipBlanks();
    if (this.text[this.at] !== '"') this.fail('a key in double quotes');
    frame.key = this.readString();
    if (frame.keys.has(frame.key)) this.repeated.push({ path: this.path(), key: frame.key });
    frame.keys.add(frame.key);
    this.skipBlanks();
    if (this.text[this.at] !== ':') this.fail('":" after a key');
    this.at++;
  }

  private readString(): string {
    const quoted = this.token(STRING);
    // The token is checked above; decoding its escapes is all that is left to do.
    return quoted === undefined
      ? this.fail('a well-formed string')
      : (JSON.parse(quoted) as string);
  }

  // The steps from the top down to the innermost open map or list.
  private path(): JsonStep[] {
    return this.open.slice(1).map((frame) => frame.at);
  }

  private token(pattern: RegExp): string | undefined {
    pattern.lastIndex = this.at;
    const match = pattern.exec(this.text);
    if (match === null) return undefined;
    this.at = pattern.lastIndex;
    return match[0];
  }

  private skipBlanks(): void {
    BLANK.lastIndex = this.at;
    BLANK.exec(this.text);
    this.at = BLANK.lastIndex;
  }

  private fail(expected: string): never {
    const before = this.text.slice(0, this.at);
    const line = before.split('\n').length;
    const column = this.at - before.lastIndexOf('\n');
    const found =
      this.at < this.text.length ? JSON.stringify(this.text[this.at]) : 'the end of the text';
    throw new JsonSyntaxError(
      `expected ${expected} at line ${String(line)}, column ${String(column)}, found ${found}`,
    );
  }
}

function childStep(frame: Open): JsonStep {
  return frame.kind === 'map' ? frame.key : frame.value.length;
}

function put(frame: Open, value: unknown): void {
  if (frame.kind === 'list') {
    frame.value.push(value);
  } else {
    setOwnField(frame.value, frame.key, value);
  }
}
