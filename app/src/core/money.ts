/**
 * Fee amounts are kept as whole paise: a running sum of rupee doubles drifts (0.1 + 0.2 shows
 * 0.30000000000000004, and unticking everything may not come back to zero), a sum of integers
 * never does.
 */
export type Paise = number;

export const PAISE_PER_RUPEE = 100;

const DECIMAL = /^\s*(-?)(\d+)(?:\.(\d*))?\s*$/;

/**
 * Paise of an amount the server wrote as decimal text ("9500.50", "1500", "1234.5"), or
 * undefined when it is not a plain decimal number. Digits beyond the paisa round half up.
 */
export function parsePaise(text: string | null | undefined): Paise | undefined {
  if (text === null || text === undefined) return undefined;
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, sign, whole, fraction = ''] = match;
  const paise = Number(whole) * PAISE_PER_RUPEE + Number(fraction.slice(0, 2).padEnd(2, '0'));
  const rounded = fraction.length > 2 && Number(fraction[2]) >= 5 ? paise + 1 : paise;
  if (!Number.isSafeInteger(rounded)) return undefined;
  return sign === '-' && rounded !== 0 ? -rounded : rounded;
}

/** Rupees as a double, for the JSON numbers the school server is sent. */
export function paiseToRupees(paise: Paise): number {
  return paise / PAISE_PER_RUPEE;
}

/**
 * The amount as the fee screens write it: the shortest decimal that reads back as the same
 * value, with ".0" for whole rupees (150000 → "1500.0", 123450 → "1234.5").
 */
export function amountText(paise: Paise): string {
  const rupees = paiseToRupees(paise) + 0; // + 0 turns -0 into 0
  const text = String(rupees);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
