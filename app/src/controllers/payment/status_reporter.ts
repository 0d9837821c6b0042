import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ApiError, describeFailure } from '../../helpers/network/api_error';
import { NetworkManager } from '../../helpers/network/network_manager';
import type { JsonObject } from '../../models/decode';

export const PAY_STATUS_ENDPOINT = 'student_pay_status.php';
/** Waits between attempts of a status report that did not get through: four attempts in all. */
export const STATUS_RETRY_DELAYS_MS: readonly number[] = [500, 1_000, 2_000];

export const UNCONFIRMED =
  'Your payment went through, but the school has not confirmed it yet. Please keep this screen open and try again, or contact the school office.';

/** The text of a JSON value as the status report sends it, or null. */
export function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** A failure the school server words itself, or that no retry can mend. */
export function isFinalRefusal(error: unknown): boolean {
  const failure = ApiError.from(error);
  return failure.kind === 'http' && failure.status !== undefined && failure.status >= 400 && failure.status < 500;
}

/** A status report that could not be delivered; kept so the parent can send it again. */
export interface PendingReport {
  body: JsonObject;
  onDelivered: () => void;
}

export type Delivery = { delivered: true } | { delivered: false; message: string };

/**
 * Status reports to the school, the same rules for both gateways: a report is retried while the
 * server cannot be reached and never after it refused; each outcome is told once; a successful
 * payment whose report did not get through stays `unconfirmed` until it does.
 */
export class StatusReporter {
  reporting = false;
  unconfirmed: PendingReport | undefined = undefined;
  /** Outcomes already reported, so a repeated event reports nothing twice. */
  private readonly _reported = new Set<string>();

  constructor(private readonly _sleep: (ms: number) => Promise<void>) {
    makeObservable(this, { reporting: observable, unconfirmed: observableRef, deliver: action });
  }

  /** True the first time `key` is asked for, false ever after. */
  once(key: string): boolean {
    if (this._reported.has(key)) return false;
    this._reported.add(key);
    return true;
  }

  /** Posts a status report, trying again with growing waits while the server cannot be reached. */
  async post(body: JsonObject): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await NetworkManager.instance.post(PAY_STATUS_ENDPOINT, body);
        return;
      } catch (error) {
        const wait = STATUS_RETRY_DELAYS_MS[attempt];
        if (wait === undefined || isFinalRefusal(error)) throw error;
        await this._sleep(wait);
      }
    }
  }

  /** A failure or a cancel: told to the school once; the parent hears of it from the screen anyway. */
  async reportOutcome(body: JsonObject, key: string): Promise<void> {
    if (!this.once(key)) return;
    await this.post(body).catch(() => {
      // The school sees the order stay initiated; nothing was charged, so nothing is lost.
    });
  }

  /** A successful payment: reported until the school has it; what the parent is told otherwise. */
  async deliver(body: JsonObject, onDelivered: () => void): Promise<Delivery> {
    this.reporting = true;
    this.unconfirmed = undefined;
    try {
      await this.post(body);
      runInAction(() => (this.reporting = false));
      return { delivered: true };
    } catch (error) {
      const refused = isFinalRefusal(error);
      runInAction(() => {
        this.reporting = false;
        // A refusal will not change on a retry; an outage may.
        this.unconfirmed = refused ? undefined : { body, onDelivered };
      });
      return {
        delivered: false,
        message: refused
          ? `Your payment went through, but the school could not confirm it: ${describeFailure(error)} Please contact the school office with order number ${textOrNull(body.OrderID ?? body.InitiatedID) ?? ''}.`
          : UNCONFIRMED,
      };
    }
  }
}
