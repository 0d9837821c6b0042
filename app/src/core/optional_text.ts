/**
 * The text of an optional value worth putting on screen, or undefined. Blank text and the bare
 * words "null" and "undefined" (what a gateway or a server writes for a missing value) count as
 * absent, so a parent never reads them.
 */
export function presentText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' || text === 'null' || text === 'undefined' ? undefined : text;
}

/** "label" followed by the value, or undefined when there is no value to follow it. */
export function labelled(label: string, value: unknown): string | undefined {
  const text = presentText(value);
  return text === undefined ? undefined : `${label}${text}`;
}
