import { RAZORPAY_CHECKOUT_URL } from '../config';
import { adapterSlot } from './adapter_slot';
import { loadScript } from './script_loader';

/** The options the checkout is opened with, in Razorpay's own names. */
export interface RazorpayOptions {
  key: string;
  amount: number;
  currency: string;
  name: string;
  order_id: string;
  description: string;
  receipt: string;
  retry: { enabled: boolean; max_count: number };
  send_sms_hash: boolean;
  prefill: { contact: string; email: string };
  external: { wallets: string[] };
}

/** "payment.success": what the school server needs to check the payment. */
export interface PaymentSuccessResponse {
  paymentId: string | undefined;
  orderId: string | undefined;
  signature: string | undefined;
}

/** "payment.error"; a checkout closed by the payer has the code PAYMENT_CANCELLED. */
export interface PaymentFailureResponse {
  code: string | undefined;
  message: string | undefined;
  orderId?: string;
  paymentId?: string;
}

export interface ExternalWalletResponse {
  walletName: string | undefined;
}

export const PAYMENT_CANCELLED = 'PAYMENT_CANCELLED';

export interface RazorpayHandlers {
  'payment.success': (response: PaymentSuccessResponse) => void;
  'payment.error': (response: PaymentFailureResponse) => void;
  'payment.external_wallet': (response: ExternalWalletResponse) => void;
}
export type RazorpayEvent = keyof RazorpayHandlers;

/** The checkout as the payment screen uses it: three events, opened with an options map. */
export interface RazorpayCheckout {
  on<E extends RazorpayEvent>(event: E, handler: RazorpayHandlers[E]): void;
  clear(): void;
  /** Resolves once the checkout is on screen; fails when it cannot be shown. */
  open(options: RazorpayOptions): Promise<void>;
}

// Razorpay's web checkout, as its script defines it.
interface WebSuccess {
  razorpay_payment_id?: unknown;
  razorpay_order_id?: unknown;
  razorpay_signature?: unknown;
}
interface WebFailure {
  error?: { code?: unknown; description?: unknown; metadata?: { order_id?: unknown; payment_id?: unknown } };
}
interface WebRazorpay {
  on(event: 'payment.failed', handler: (response: WebFailure) => void): void;
  open(): void;
}
type WebRazorpayConstructor = new (options: object) => WebRazorpay;

declare global {
  interface Window {
    Razorpay?: WebRazorpayConstructor;
  }
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The web checkout from the configured script; in the phone's WebView too, for want of a native plugin. */
export class WebRazorpayCheckout implements RazorpayCheckout {
  private _handlers: Partial<{ [E in RazorpayEvent]: RazorpayHandlers[E][] }> = {};

  constructor(private readonly _scriptUrl: string = RAZORPAY_CHECKOUT_URL) {}

  on<E extends RazorpayEvent>(event: E, handler: RazorpayHandlers[E]): void {
    const list = (this._handlers[event] ??= []) as RazorpayHandlers[E][];
    list.push(handler);
  }

  clear(): void {
    this._handlers = {};
  }

  private _emit<E extends RazorpayEvent>(event: E, payload: Parameters<RazorpayHandlers[E]>[0]): void {
    for (const handler of (this._handlers[event] ?? []) as ((p: typeof payload) => void)[]) handler(payload);
  }

  async open(options: RazorpayOptions): Promise<void> {
    await loadScript(this._scriptUrl);
    const Razorpay = window.Razorpay;
    if (typeof Razorpay !== 'function') throw new Error('The Razorpay checkout did not load');
    let finished = false;
    let failed = false;
    const checkout = new Razorpay({
      ...options,
      handler: (response: WebSuccess) => {
        finished = true;
        this._emit('payment.success', {
          paymentId: text(response.razorpay_payment_id),
          orderId: text(response.razorpay_order_id),
          signature: text(response.razorpay_signature),
        });
      },
      modal: {
        // Closing the sheet after a failure is not a second outcome.
        ondismiss: () => {
          if (finished || failed) return;
          finished = true;
          this._emit('payment.error', { code: PAYMENT_CANCELLED, message: 'Payment cancelled', orderId: options.order_id });
        },
      },
      external: {
        ...options.external,
        handler: (data: { wallet?: unknown }) => {
          finished = true;
          this._emit('payment.external_wallet', { walletName: text(data?.wallet) });
        },
      },
    });
    checkout.on('payment.failed', (response) => {
      failed = true;
      const error = response?.error;
      this._emit('payment.error', {
        code: text(error?.code),
        message: text(error?.description),
        orderId: text(error?.metadata?.order_id),
        paymentId: text(error?.metadata?.payment_id),
      });
    });
    checkout.open();
  }
}

// A fresh checkout for each payment screen, so one screen leaving never clears another's handlers.
const slot = adapterSlot<() => RazorpayCheckout>(() => () => new WebRazorpayCheckout());
export const createRazorpayCheckout = (): RazorpayCheckout => slot.get()();
/** Every checkout made from now on is `checkout`; undefined brings back the web one. */
export const setRazorpayCheckout = (checkout: RazorpayCheckout | undefined): void => slot.set(checkout && (() => checkout));
