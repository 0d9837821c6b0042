import { ApiError } from './errors';

/**
 * Validates one value of a request body; `path` names it in the error the client sees.
 * An object rather than a bare function so TypeScript infers handler body types from inline checks.
 */
export interface Check<T> {
  parse(value: unknown, path: string): T;
}

function check<T>(parse: (value: unknown, path: string) => T): Check<T> {
  return { parse };
}

function reject(path: string, what: string): never {
  throw new ApiError(400, `"${path || 'body'}" must be ${what}`);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const str: Check<string> = check((value, path) => (typeof value === 'string' ? value : reject(path, 'a string')));

/** A string of at most `max` characters, so a client cannot make the server keep megabytes of text. */
export function shortStr(max: number): Check<string> {
  return check((value, path) => {
    const text = str.parse(value, path);
    return text.length <= max ? text : reject(path, `at most ${max} characters`);
  });
}

export const bool: Check<boolean> = check((value, path) =>
  typeof value === 'boolean' ? value : reject(path, 'true or false'),
);

export function int(min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): Check<number> {
  return check((value, path) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
      ? value
      : reject(path, `a whole number from ${min} to ${max}`),
  );
}

export function nullable<T>(inner: Check<T>): Check<T | null> {
  return check((value, path) => (value === null ? null : inner.parse(value, path)));
}

export function optional<T>(inner: Check<T>): Check<T | undefined> {
  return check((value, path) => (value === undefined ? undefined : inner.parse(value, path)));
}

export function array<T>(inner: Check<T>): Check<T[]> {
  return check((value, path) =>
    Array.isArray(value) ? value.map((item, i) => inner.parse(item, `${path}[${i}]`)) : reject(path, 'a list'),
  );
}

type Shape = Record<string, Check<unknown>>;
export type ShapeOf<S extends Shape> = { [K in keyof S]: ReturnType<S[K]['parse']> };

/** Keys not named in the shape are ignored, so clients may send more than a handler reads. */
export function obj<S extends Shape>(shape: S): Check<ShapeOf<S>> {
  return check((value, path) => {
    if (!isPlainObject(value)) return reject(path, 'an object');
    const out: Partial<ShapeOf<S>> = {};
    for (const key of Object.keys(shape) as (keyof S & string)[]) {
      out[key] = shape[key].parse(value[key], path ? `${path}.${key}` : key) as ShapeOf<S>[typeof key];
    }
    return out as ShapeOf<S>;
  });
}
