/** Keys whose values never reach a log line: credentials of the user and of the gateways. */
const SECRET_KEYS = new Set(['authorization', 'password', 'token', 'apid', 'skey', 'secret', 'key_secret', 'cftoken']);

export const REDACTED = '«hidden»';

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return '…';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    if (typeof FormData !== 'undefined' && value instanceof FormData) return '[multipart form]';
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : redact(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** Headers without credentials; the student key stays, it identifies nobody outside the school. */
export function redactHeaders(headers: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  const plain = 'toJSON' in headers && typeof headers.toJSON === 'function' ? (headers.toJSON as () => object)() : headers;
  for (const [key, item] of Object.entries(plain)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : item;
  }
  return out;
}

/** Splits a text into lines of at most `width` characters, as the formatted log writes them. */
export function wrapLines(text: string, width = 90): string[] {
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length <= width) {
      lines.push(line);
      continue;
    }
    for (let i = 0; i < line.length; i += width) lines.push(line.slice(i, i + width));
  }
  return lines;
}
