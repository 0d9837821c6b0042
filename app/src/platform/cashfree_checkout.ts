import { CASHFREE_CHECKOUT_URL } from '../config';
import { adapterSlot } from './adapter_slot';
import { loadScript } from './script_loader';

/** The checkout's result map as it came: "orderId", "txStatus", "signature", … */
export type CashfreeResult = Record<string, unknown>;

export interface CashfreeCheckout {
  /** Runs the checkout with text parameters; completes with its result map, or null. */
  doPayment(params: Record<string, string>): Promise<CashfreeResult | null>;
}

interface WebCashfree {
  doPayment(params: Record<string, string>): Promise<unknown>;
}

declare global {
  interface Window {
    CashfreeCheckout?: WebCashfree;
  }
}

/** The checkout from the configured script; in the phone's WebView too, for want of a native plugin. */
export class WebCashfreeCheckout implements CashfreeCheckout {
  constructor(private readonly _scriptUrl: string = CASHFREE_CHECKOUT_URL) {}

  async doPayment(params: Record<string, string>): Promise<CashfreeResult | null> {
    await loadScript(this._scriptUrl);
    const checkout = window.CashfreeCheckout;
    if (!checkout || typeof checkout.doPayment !== 'function') throw new Error('The Cashfree checkout did not load');
    const result = await checkout.doPayment(params);
    return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as CashfreeResult) : null;
  }
}

const slot = adapterSlot<CashfreeCheckout>(() => new WebCashfreeCheckout());
export const cashfreeCheckout = slot.get;
export const setCashfreeCheckout = slot.set;
