import { valueEquals } from './equatable';
import { UrlFieldError, UrlModel } from './url_model';

describe('UrlModel.fromMap', () => {
  it.each([
    [
      'three texts',
      { id: '1', title: 'Situs 1', url: 'https://a.example' },
      ['1', 'Situs 1', 'https://a.example'],
    ],
    [
      'extra fields ignored',
      { id: '2', title: 't', url: 'u', order: 5, url2: 'x' },
      ['2', 't', 'u'],
    ],
    ['empty texts kept', { id: '', title: '', url: '' }, ['', '', '']],
    [
      'blanks kept untrimmed',
      { id: ' 3', title: 'Facebook ', url: '  ' },
      [' 3', 'Facebook ', '  '],
    ],
  ])('reads %s', (_case, map, [id, title, url]) => {
    const model = UrlModel.fromMap(map);
    expect([model.id, model.title, model.url]).toEqual([id, title, url]);
  });

  it.each([
    ['"url" missing', { id: '1', title: 't' }, /"url"/],
    ['"id" null', { id: null, title: 't', url: 'u' }, /"id".*null/],
    ['"url" a number', { id: '1', title: 't', url: 42 }, /"url".*number/],
    ['"title" a list', { id: '1', title: ['t'], url: 'u' }, /"title".*list/],
    ['"title" a boolean', { id: '1', title: true, url: 'u' }, /"title".*boolean/],
    ['not a map', 'https://a.example', /map/],
    ['null', null, /map/],
    ['a list', [{ id: '1', title: 't', url: 'u' }], /map/],
  ])('throws a TypeError when %s', (_case, map, message) => {
    expect(() => UrlModel.fromMap(map)).toThrow(TypeError);
    expect(() => UrlModel.fromMap(map)).toThrow(message);
  });

  it('names every field at fault, with what it holds, the first one as its field', () => {
    let thrown: unknown;
    try {
      UrlModel.fromMap({ id: 7, title: 'Tujuh' });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(UrlFieldError);
    const error = thrown as UrlFieldError;
    expect(error.faults).toEqual([
      { field: 'id', present: true, value: 7 },
      { field: 'url', present: false, value: undefined },
    ]);
    expect(error.field).toBe('id');
    expect(error.message).toBe(
      'Field "id" must be text, got a number; Field "url" must be text, got nothing',
    );
  });
});

describe('UrlModel value equality', () => {
  const a = new UrlModel('1', 'Situs', 'https://a.example');

  it('is equal, with an equal hash, when all three fields are equal', () => {
    const b = UrlModel.fromMap({ id: '1', title: 'Situs', url: 'https://a.example', extra: 1 });
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    ['id', new UrlModel('2', 'Situs', 'https://a.example')],
    ['title', new UrlModel('1', 'situs', 'https://a.example')],
    ['url', new UrlModel('1', 'Situs', 'https://a.example/')],
  ])('differs when %s differs', (_field, other) => {
    expect(a.equals(other)).toBe(false);
  });

  it('does not mistake a plain object with the same fields for a record', () => {
    expect(a.equals({ id: '1', title: 'Situs', url: 'https://a.example', props: a.props })).toBe(
      false,
    );
  });

  it('compares lists of records by content and order', () => {
    const b = new UrlModel('2', 'Lain', 'https://b.example');
    expect(valueEquals([a, b], [new UrlModel('1', 'Situs', 'https://a.example'), b])).toBe(true);
    expect(valueEquals([a, b], [b, a])).toBe(false);
    expect(valueEquals([a], [a, a])).toBe(false);
  });

  it('cannot be changed after it is made', () => {
    try {
      (a as { url: string }).url = 'https://evil.example';
    } catch {
      // strict-mode code throws; either way the record keeps its value
    }
    expect(a.url).toBe('https://a.example');
  });
});
