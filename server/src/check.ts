import { ApiError } from './errors';

/** Validates one value of a request body; `path` names it in the error the client sees. */
export type Check<T> = (value: unknown, path: string) => T;

function reject(path: string, what: string): never {
  throw new ApiError(400, `"${path}" must be ${what}`);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const str: Check<string> = (value, path) =>
  typeof value === 'string' ? value : reject(path, 'a string');

export const bool: Check<boolean> = (value, path) =>
  typeof value === 'boolean' ? value : reject(path, 'true or false');

export function int(min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): Check<number> {
  return (value, path) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max
      ? (value as number)
      : reject(path, `a whole number from ${min} to ${max}`);
}

export function nullable<T>(check: Check<T>): Check<T | null> {
  return (value, path) => (value === null ? null : check(value, path));
}

export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, path) => (value === undefined ? undefined : check(value, path));
}

export function array<T>(check: Check<T>): Check<T[]> {
  return (value, path) =>
    Array.isArray(value) ? value.map((item, i) => check(item, `${path}[${i}]`)) : reject(path, 'a list');
}

type Shape = Record<string, Check<unknown>>;
export type ShapeOf<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** Keys not named in the shape are ignored, so clients may send more than a handler reads. */
export function obj<S extends Shape>(shape: S): Check<ShapeOf<S>> {
  return (value, path) => {
    if (!isPlainObject(value)) return reject(path || 'body', 'an object');
    const out: Partial<ShapeOf<S>> = {};
    for (const key of Object.keys(shape) as (keyof S & string)[]) {
      out[key] = shape[key](value[key], path ? `${path}.${key}` : key) as ShapeOf<S>[typeof key];
    }
    return out as ShapeOf<S>;
  };
}
