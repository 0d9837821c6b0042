import {
  array,
  custom,
  object,
  optional,
  pipe,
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
 * message is the word the failure uses for what the key should have held. The login form loads
 * this file; pieces only the screens after it use are in answer_pieces.ts.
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

/** Any JSON value, kept as received. */
export const anything = optional(unknown());

export function list<T extends GenericSchema>(item: T, expected = 'a list') {
  return array(item, expected);
}

// ---- Records: an object's keys, each with its piece, declared once.

type Writer = (value: unknown) => unknown;

/** `piece`, written back by `toJson` through `write`; an undefined result leaves the key out. */
/* @__NO_SIDE_EFFECTS__ */
export function writtenAs<T extends GenericSchema>(piece: T, write: (value: InferOutput<T>) => unknown): T {
  return { ...piece, write };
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
        const write = (entries[key] as { write?: Writer }).write ?? encode;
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
