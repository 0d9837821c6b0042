/**
 * Strict readers for server answers. A decoder never trusts the server: every key it relies on
 * is checked, and a failure names the key so a log line points at the fault.
 */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`Unexpected answer from the school server: "${path}" should be ${expected}`);
    this.name = 'DecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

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

  private at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  string(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw new DecodeError(this.at(key), 'text');
    return value;
  }

  optionalString(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new DecodeError(this.at(key), 'text');
    return value;
  }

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

  object<T>(key: string, decode: (reader: Reader) => T): T {
    return decode(new Reader(asObject(this.json[key], this.at(key)), this.at(key)));
  }

  optionalObject<T>(key: string, decode: (reader: Reader) => T): T | undefined {
    if (!this.has(key)) return undefined;
    return this.object(key, decode);
  }

  list<T>(key: string, decode: (reader: Reader) => T): T[] {
    const value = this.json[key];
    if (!Array.isArray(value)) throw new DecodeError(this.at(key), 'a list');
    return value.map((item, i) => {
      const path = `${this.at(key)}[${i}]`;
      return decode(new Reader(asObject(item, path), path));
    });
  }

  optionalList<T>(key: string, decode: (reader: Reader) => T): T[] | undefined {
    if (!this.has(key)) return undefined;
    return this.list(key, decode);
  }
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):?(\d{2})?)?)?$/;

/**
 * An ISO 8601 calendar date, optionally with a time of day, as a `Date`. Without a zone it is
 * local time. Impossible days ("2026-02-30") and times are refused rather than rolled over.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return undefined;
  if (!m[8]) return new Date(year, month - 1, day, hour, minute, second, millis);
  const offsetMinutes = m[8] === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000);
}

/** A whole number written as text, or undefined when the text is something else. */
export function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[-+]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** A decimal number written as text, or undefined when the text is something else. */
export function decimalNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** A text-to-member map that can be read back the other way. */
export class EnumValues<T> {
  constructor(readonly map: Readonly<Record<string, T>>) {}

  /** Built anew on every call; each map here is one-to-one. */
  get reverse(): Map<T, string> {
    return new Map(Object.entries(this.map).map(([text, member]) => [member, text]));
  }

  /** The member for `value`; anything that is not one of the texts is `fallback`. */
  lookup(value: unknown, fallback: T): T {
    return typeof value === 'string' && Object.prototype.hasOwnProperty.call(this.map, value) ? this.map[value] : fallback;
  }
}
