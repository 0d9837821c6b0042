import type { ApiErrorKind } from './network/api_error';

/** What a screen needs to say that its data may be old. */
export interface StaleState {
  readonly error: string | undefined;
  readonly errorKind?: ApiErrorKind | undefined;
  /** When the data on screen arrived, while it is the data the screen asked for. */
  readonly shownAsOf?: Date | undefined;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "24 Dec, 08:15": when kept data arrived, in the phone's time. */
export function asOfTime(at: Date): string {
  return `${at.getDate()} ${MONTHS[at.getMonth()]}, ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * The one line a screen shows when its request failed but it still has the data it asked for:
 * "Offline — shown as of 24 Dec, 08:15". Undefined when there is nothing old on screen.
 */
export function shownAsOfLine({ error, errorKind, shownAsOf }: StaleState): string | undefined {
  if (error === undefined || shownAsOf === undefined) return undefined;
  // Written out by hand: this line is drawn by every screen, and a date library would load with the first one.
  const when = asOfTime(shownAsOf);
  if (errorKind === 'offline') return `Offline — shown as of ${when}`;
  if (errorKind === 'timeout') return `No answer from the school — shown as of ${when}`;
  return `${error.replace(/[.!?]?$/, '.')} Shown as of ${when}.`;
}
