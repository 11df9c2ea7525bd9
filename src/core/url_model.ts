import { Equatable } from './equatable';

/** One link as the store holds it: a site address, a contact link or the description. */
export class UrlModel extends Equatable {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly url: string,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.id, this.title, this.url];
  }

  /**
   * Reads a document's data. Throws a `TypeError` naming the field when
   * "id", "title" or "url" is missing or not text; other fields are ignored.
   */
  static fromMap(map: unknown): UrlModel {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`Expected a map of fields, got ${describe(map)}`);
    }
    const data = map as Record<string, unknown>;
    const read = (field: 'id' | 'title' | 'url'): string => {
      const value = data[field];
      if (typeof value !== 'string') {
        throw new TypeError(`Field "${field}" must be text, got ${describe(value)}`);
      }
      return value;
    };
    return new UrlModel(read('id'), read('title'), read('url'));
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}
