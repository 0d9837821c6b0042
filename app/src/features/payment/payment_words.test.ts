/*
 * Checks that payment messages follow the chosen language even after they were created, while
 * words quoted from the school or the gateway stay as sent. The first test drives a
 * PaymentController with a fixed answer and a gateway that never replies; the others call the
 * wording functions directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../../core/i18n/language';
import { ApiError } from '../../core/network/api_error';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { setGatewayHttp } from '../../platform/gateway_http';
import { PaymentController } from './payment_controller';
import { failedWords } from './payment_flow';
import { PaymentRes } from './payment_response';
import { refusalWords } from './status_reporter';

const TAMIL = /[\u0B80-\u0BFF]/;

/**
 * Must pass the decoder: line and period share id "1", the amount and account id are numeric, and
 * "LastPayDate" is required. Any "PGName" but "CashFree" means Razorpay.
 */
const answer = {
  result: 'success',
  data: [{ StudentFeesAccountID: '1', AccountHead: 'Tuition', FeesPeriodID: '1', NetPayableAmount: '1500' }],
  fpdata: [{ FeesPeriodID: '1', Name: 'April', LastPaymentDate: '10 Apr 2025', IsSelected: true }],
  orgpg: { PGName: 'RazorPay', ApID: 'rzp_test_key', Skey: 'top-secret-key', PayGateMode: 'TEST', PGGoLive: 0 },
  feeinfo: { LastPayDate: '2025-04-10' },
};

/**
 * Replaces only the fetch; the answer still goes through the checks in PaymentRes.fromJson.
 */
class Fixed extends PaymentController {
  constructor() {
    super({ student: () => undefined });
  }
  protected override async fetchModel(): Promise<PaymentRes> {
    return PaymentRes.fromJson(answer);
  }
}

beforeEach(() => setDeviceStore(new MemoryDeviceStore()));
afterEach(async () => {
  setGatewayHttp(undefined);
  // The language is shared by all tests, and the English expectations rely on this reset.
  await showLanguage('en');
});

describe('what the payment screen says', () => {
  it('is worded anew when the language changes, without the flow saying it again', async () => {
    // Promises that never settle hold the payment at order creation, so `waitingFor` can be read
    // in two languages.
    setGatewayHttp({ postJson: () => new Promise(() => {}), getJson: () => new Promise(() => {}), postForm: () => new Promise(() => {}) });
    const c = new Fixed();
    await c.onInit();
    c.payNow();
    expect(c.waitingFor).toBe('the payment gateway to create the order');
    await showLanguage('ta');
    expect(c.waitingFor).toMatch(TAMIL);

    c.giveUpWaiting();
    const notice = c.notice;
    expect(notice?.text).toMatch(TAMIL);
    await showLanguage('en');
    // Same object, new text: the wording is worked out when read, not when the notice is made.
    expect(c.notice).toBe(notice);
    expect(notice?.text).toMatch(/^Payment stopped before it started\./);
    c.onClose();
  });

  it('keeps the school\'s own words as sent inside a translated refusal', async () => {
    const refusal = refusalWords(new ApiError('http', 'refused', 409, 'Order already settled'), 'order_7');
    expect(refusal.text).toBe(
      'Your payment went through, but the school has not recorded it yet. The school answered: “Order already settled” This phone keeps the payment and sends it again; if this goes on, contact the school office with order number order_7.',
    );
    await showLanguage('hi');
    expect(refusal.text).toMatch(/“Order already settled”/);
    expect(refusal.text).toMatch(/order_7/);
    expect(refusal.text).toMatch(/[\u0900-\u097F]/);
  });

  // Undefined and the text "null" both count as no reason. " Card declined. " loses its outer
  // spaces, and its full stop is not doubled.
  it.each([
    [undefined, 'Payment failed. Your selection is kept, so you can try again.'],
    ['null', 'Payment failed. Your selection is kept, so you can try again.'],
    [' Card declined. ', 'Payment failed: Card declined. Your selection is kept, so you can try again.'],
  ])('names the gateway\'s reason %j only when it gave one', (reason, text) => {
    expect(failedWords(reason).text).toBe(text);
  });
});
