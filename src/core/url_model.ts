import { Equatable } from './equatable';

export type UrlField = 'id' | 'title' | 'url';

/** A document that is no link record; `field` is the first field at fault, if any. */
export class UrlFieldError extends TypeError {
  override name = 'UrlFieldError';

  constructor(
    message: string,
    readonly field?: UrlField,
  ) {
    super(message);
  }
}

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
   * Reads a document's data. Throws a `UrlFieldError` (a `TypeError`) naming the field when
   * "id", "title" or "url" is missing or not text; other fields are ignored.
   */
  static fromMap(map: unknown): UrlModel {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new UrlFieldError(`Expected a map of fields, got ${describe(map)}`);
    }
    const data = map as Record<string, unknown>;
    const read = (field: UrlField): string => {
      const value = data[field];
      if (typeof value !== 'string') {
        throw new UrlFieldError(`Field "${field}" must be text, got ${describe(value)}`, field);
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
