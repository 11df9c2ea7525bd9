/*
 * Holds the strict JSON reader to `JSON.parse`: for well-formed text the values must be equal and
 * the repeated keys must match the table, in text order. For malformed text it pins the error
 * class and the place the message names. The last table builds its text by repetition and unwraps
 * the result in a loop, since comparing values that deep would itself recurse.
 */
import { JsonSyntaxError, parseStrictJson, type RepeatedKey } from './strict_json';

describe('parseStrictJson', () => {
  // [case, text, repeated keys]; the value must be what JSON.parse gives.
  it.each<[string, string, RepeatedKey[]]>([
    [
      'scalars and blanks',
      ' [true, false, null, 0, -0, -1.5e3, 1e400, "é\\n\\u00e9\\ud83d\\ude00"] ',
      [],
    ],
    ['empty maps and lists', '{"a": {}, "b": [], "c": [{}, []]}', []],
    [
      'a key repeated at the top',
      '{"sites1": {}, "sosmed1": {}, "sites1": {"a": {}}}',
      [{ path: [], key: 'sites1' }],
    ],
    [
      'keys repeated deeper, inside lists too, each time they repeat',
      '{"s": {"d": {"x": 1, "x": 2, "x": 3}, "l": [0, {"k": 1, "k": 2}]}}',
      [
        { path: ['s', 'd'], key: 'x' },
        { path: ['s', 'd'], key: 'x' },
        { path: ['s', 'l', 1], key: 'k' },
      ],
    ],
    [
      'a key spelt once plainly and once escaped',
      '{"ab": 1, "\\u0061b": 2}',
      [{ path: [], key: 'ab' }],
    ],
    ['the same key in two maps is no repeat', '{"a": {"k": 1}, "b": {"k": 2}}', []],
    ['a key named __proto__', '{"__proto__": {"polluted": true}}', []],
  ])('%s', (_case, text, repeated) => {
    const parsed = parseStrictJson(text);
    // `toEqual` compares numbers with `Object.is`, so `-0` must keep its sign; `1e400` is Infinity
    // on both sides.
    expect(parsed).toEqual({ value: JSON.parse(text), repeated });
    // A plain assignment to `__proto__` would swap the object's prototype and add no key, so both
    // are checked directly.
    if (text.includes('__proto__')) {
      const value = parsed.value as Record<string, unknown>;
      expect(Object.keys(value)).toEqual(['__proto__']);
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    }
  });

  it.each([
    ['', /expected a value at line 1, column 1, found the end of the text/],
    ['{"a": 1', /expected "," or "}" at line 1, column 8, found the end/],
    ['{"a" 1}', /expected ":" after a key at line 1, column 6, found "1"/],
    ['{\n  "a": 1,\n}', /expected a key in double quotes at line 3, column 1, found "}"/],
    ['[1, 2,]', /expected a value at line 1, column 7, found "]"/],
    ['{a: 1}', /expected a key in double quotes at line 1, column 2, found "a"/],
    ['["tab\there"]', /expected a well-formed string at line 1, column 2/],
    ['["\\x"]', /expected a well-formed string/],
    ['[01]', /expected "," or "]" at line 1, column 3, found "1"/],
    ['[nul]', /expected a value at line 1, column 2, found "n"/],
    ['{} {}', /expected the end of the text at line 1, column 4/],
  ])('refuses %j', (text, message) => {
    expect(() => parseStrictJson(text)).toThrow(JsonSyntaxError);
    expect(() => parseStrictJson(text)).toThrow(message);
  });

  // Far past what any recursive reader or walker survives.
  it.each([
    ['maps', (n: number) => `${'{"x":'.repeat(n)}1${'}'.repeat(n)}`],
    ['lists', (n: number) => `${'['.repeat(n)}1${']'.repeat(n)}`],
  ])('reads %s nested 200,000 deep', (_case, nested) => {
    let value = parseStrictJson(nested(200_000)).value;
    let depth = 0;
    // Each map or list adds one to `depth`: `[[1]]` would end with depth 2 and value 1.
    while (typeof value === 'object' && value !== null) {
      value = Array.isArray(value) ? value[0] : (value as { x: unknown }).x;
      depth++;
    }
    expect([depth, value]).toEqual([200_000, 1]);
  });
});
