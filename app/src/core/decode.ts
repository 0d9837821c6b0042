import {
  array,
  boolean,
  custom,
  integer as wholeCheck,
  nullish,
  number,
  object,
  optional,
  pipe,
  rawTransform,
  safeParse,
  string,
  transform,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
  type ObjectSchema,
} from 'valibot';

/**
 * Server answers declared as schemas. A decoder never trusts the server: every key it relies on
 * is checked, and a failure names the key so a log line points at the fault. Each piece's
 * message is the word the failure uses for what the key should have held.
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

// ---- Pieces: one per kind of JSON value an answer's key may hold.

export const text = string('text');

/** A JSON number without a fraction. */
export const integer = pipe(number('a whole number'), wholeCheck('a whole number'));

export const flag = boolean('true or false');

/** Any JSON value, kept as received. */
export const anything = optional(unknown());

/** `piece`, or absent: absent and null both decode to undefined. */
export function maybe<T extends GenericSchema>(piece: T) {
  return nullish(piece, () => undefined);
}

/** `piece`, or absent: absent and null both decode to null. */
export function orNull<T extends GenericSchema>(piece: T) {
  return nullish(piece, null);
}

export function list<T extends GenericSchema>(item: T, expected = 'a list') {
  return array(item, expected);
}

/**
 * `piece` read through `parse`, which gives undefined for a value it refuses; the refusal is
 * reported at the key as `expected`.
 */
export function parsed<T extends GenericSchema, R>(piece: T, parse: (value: InferOutput<T>) => R | undefined, expected: string) {
  return pipe(
    piece,
    rawTransform<InferOutput<T>, R>(({ dataset, addIssue, NEVER }) => {
      const value = parse(dataset.value);
      if (value !== undefined) return value;
      addIssue({ message: expected });
      return NEVER;
    }),
  );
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

/** Whatever the key holds, absent included, turned into a value by `read`; never fails. */
export function leniently<T>(read: (value: unknown) => T) {
  return pipe(optional(unknown(), () => undefined), transform(read));
}

/** One of `values()`'s members; absent, null, another type or an unknown text are `fallback`. */
export function member<T>(values: () => EnumValues<T>, fallback: T) {
  return writtenAs(
    leniently((value) => values().lookup(value, fallback)),
    (value) => values().reverse.get(value),
  );
}

// ---- Records: an object's keys, each with its piece, declared once.

const writers = new WeakMap<object, (value: unknown) => unknown>();

/** `piece`, written back by `toJson` through `write`; an undefined result leaves the key out. */
export function writtenAs<T extends GenericSchema>(piece: T, write: (value: InferOutput<T>) => unknown): T {
  writers.set(piece, write as (value: unknown) => unknown);
  return piece;
}

export interface WriteRules<E extends ObjectEntries> {
  /** How an undefined value is written back: left out (the default) or as null. */
  absent?: 'omit' | 'null';
  /** Keys written back under another name. */
  keys?: Partial<Record<keyof E, string>>;
}

type Fields<E extends ObjectEntries> = InferOutput<ObjectSchema<E, undefined>>;
type Empty<E extends ObjectEntries> = { [K in keyof Fields<E>]?: null | undefined };
type Widened<E extends ObjectEntries, Z> = { [K in keyof Fields<E>]: Fields<E>[K] | (K extends keyof Z ? Z[K] : never) };

export interface ModelClass<E extends ObjectEntries, F> {
  readonly entries: E;
  new (fields: F): Readonly<F> & { toJson(): JsonObject };
}

export interface AnswerClass<E extends ObjectEntries, F> {
  readonly entries: E;
  new (fields?: F): Readonly<F> & { toJson(): JsonObject };
}

function encode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(encode);
  if (typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

function recordClass<E extends ObjectEntries>(entries: E, rules: WriteRules<E>, empty?: JsonObject) {
  return class {
    static readonly entries = entries;

    constructor(fields: JsonObject | undefined = empty) {
      Object.assign(this, fields);
    }

    /** The keys in their declared order, each written back the way it was read. */
    toJson(): JsonObject {
      const json: JsonObject = {};
      const self = this as unknown as JsonObject;
      for (const key of Object.keys(entries)) {
        const write = writers.get(entries[key]) ?? encode;
        const written = write(self[key]);
        const name = rules.keys?.[key] ?? key;
        if (written !== undefined) json[name] = written;
        else if (rules.absent === 'null') json[name] = null;
      }
      return json;
    }
  };
}

/**
 * The base class of a record: its instances carry the decoded fields of `entries`, typed from
 * them, and a `toJson` derived from them.
 */
export function Model<E extends ObjectEntries>(entries: E, rules: WriteRules<E> = {}): ModelClass<E, Fields<E>> {
  return recordClass(entries, rules) as unknown as ModelClass<E, Fields<E>>;
}

/**
 * The base class of a whole answer. Before the first answer arrives a controller holds `new X()`,
 * whose fields are those of `empty` (null or undefined): the screen shows it as loading.
 */
export function Answer<E extends ObjectEntries, Z extends Empty<E>>(
  entries: E,
  empty: Z,
  rules: WriteRules<E> = {},
): AnswerClass<E, Widened<E, Z>> {
  return recordClass(entries, rules, empty as JsonObject) as unknown as AnswerClass<E, Widened<E, Z>>;
}

function missingKey(entries: ObjectEntries) {
  return (issue: { path?: readonly { key: unknown }[] }) => {
    const piece = entries[String(issue.path?.[0]?.key)] as { message?: unknown } | undefined;
    return typeof piece?.message === 'string' ? piece.message : 'present';
  };
}

/**
 * The schema that decodes a JSON object into an instance of `C`. `prepare` may first rewrite the
 * object, for keys a school sends under more than one name.
 */
export function schemaOf<E extends ObjectEntries, F, I>(
  C: { readonly entries: E; new (fields: F): I },
  prepare: (json: JsonObject) => JsonObject = (json) => json,
) {
  return pipe(
    custom<JsonObject>(isObject, 'an object'),
    transform(prepare),
    object(C.entries, missingKey(C.entries)),
    transform((fields) => new C(fields as F)),
  );
}

/** Decodes `json` with `schema`, or throws a DecodeError naming the first key at fault. */
export function decodeAs<T extends GenericSchema>(schema: T, json: unknown, root = 'answer'): InferOutput<T> {
  const result = safeParse(schema, json, { abortEarly: true });
  if (result.success) return result.output;
  const [issue] = result.issues;
  const path = (issue.path ?? []).reduce<string>((at, item) => {
    const key = item.key;
    if (typeof key === 'number') return `${at}[${key}]`;
    return at ? `${at}.${String(key)}` : String(key);
  }, '');
  throw new DecodeError(path || root, issue.message);
}

// ---- Readers of values written as text.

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

/** year-month-day with hyphens, zero-padded. */
export function isoDay(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Required text holding an ISO 8601 date (time optional); written back as the day. */
export const isoDate = writtenAs(parsed(text, parseIsoDateTime, 'a date (year-month-day)'), isoDay);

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
