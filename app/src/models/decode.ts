/**
 * Strict readers for server answers. A decoder never trusts the server: every key it relies on
 * is checked, and a failure names the key so a log line points at the fault.
 */
export class DecodeError extends Error {
  /**
   * Path and expectation stay readable as fields beside the message; the received value is not put
   * into the text.
   */
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`Unexpected answer from the school server: "${path}" should be ${expected}`);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, path: string): JsonObject {
  if (!isObject(value)) throw new DecodeError(path, 'an object');
  return value;
}

/** Reads the keys of one JSON object, each check naming its full path. */
export class Reader {
  constructor(
    readonly json: JsonObject,
    readonly path: string = '',
  ) {}

  static of(value: unknown, path = 'answer'): Reader {
    return new Reader(asObject(value, path));
  }

  /**
   * With path "answer" and key "fees" this gives "answer.fees"; with an empty path, just "fees".
   */
  private at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  /**
   * A null counts as absent, the same as a missing key; 0, false and an empty string count as
   * present.
   */
  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  string(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw new DecodeError(this.at(key), 'text');
    return value;
  }

  /**
   * Optional means the key may be missing or null. A value of the wrong type still throws.
   */
  optionalString(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new DecodeError(this.at(key), 'text');
    return value;
  }

  /**
   * Nothing is converted: 3 passes, while 3.5 and the text "3" both throw.
   */
  integer(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new DecodeError(this.at(key), 'a whole number');
    return value;
  }

  optionalInteger(key: string): number | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return this.integer(key);
  }

  number(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(this.at(key), 'a number');
    return value;
  }

  boolean(key: string): boolean {
    const value = this.json[key];
    if (typeof value !== 'boolean') throw new DecodeError(this.at(key), 'true or false');
    return value;
  }

  optionalBoolean(key: string): boolean | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    return this.boolean(key);
  }

  /** Any JSON value, kept as received. */
  raw(key: string): unknown {
    return this.json[key];
  }

  /**
   * The nested reader carries the extended path, so a failure deep inside still names the way down
   * from the top.
   */
  object<T>(key: string, decode: (reader: Reader) => T): T {
    return decode(new Reader(asObject(this.json[key], this.at(key)), this.at(key)));
  }

  /**
   * Only absence gives undefined; an error thrown by decode passes through to the caller.
   */
  optionalObject<T>(key: string, decode: (reader: Reader) => T): T | undefined {
    if (!this.has(key)) return undefined;
    return this.object(key, decode);
  }

  /**
   * Items must be objects, so a list of plain strings fails at its first entry. One bad item fails
   * the whole list, named by its index, such as "answer.items[2]". An empty list gives an empty
   * array.
   */
  list<T>(key: string, decode: (reader: Reader) => T): T[] {
    const value = this.json[key];
    if (!Array.isArray(value)) throw new DecodeError(this.at(key), 'a list');
    return value.map((item, i) => {
      const path = `${this.at(key)}[${i}]`;
      return decode(new Reader(asObject(item, path), path));
    });
  }

  /**
   * Keeps an absent list (undefined) apart from an empty one.
   */
  optionalList<T>(key: string, decode: (reader: Reader) => T): T[] | undefined {
    if (!this.has(key)) return undefined;
    return this.list(key, decode);
  }
}
