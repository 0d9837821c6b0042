import { boolean, integer as wholeCheck, nullish, number, optional, pipe, rawTransform, transform, unknown, type GenericSchema, type InferOutput } from 'valibot';
import { text, writtenAs } from './decode';

// Pieces of answers beyond the few the login needs; see decode.ts for records and the rest.

/** A JSON number without a fraction. */
export const integer = pipe(number('a whole number'), wholeCheck('a whole number'));

export const flag = boolean('true or false');

/** `piece`, or absent: absent and null both decode to undefined. */
export function maybe<T extends GenericSchema>(piece: T) {
  return nullish(piece, () => undefined);
}

/** `piece`, or absent: absent and null both decode to null. */
export function orNull<T extends GenericSchema>(piece: T) {
  return nullish(piece, null);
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

// Readers of values written as text.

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
