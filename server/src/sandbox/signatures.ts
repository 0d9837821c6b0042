import { createHmac, timingSafeEqual } from 'node:crypto';

/** Razorpay's payment signature: hex HMAC-SHA256 of "order_id|payment_id" under the key secret. */
export function razorpaySignature(orderId: string, paymentId: string, keySecret: string): string {
  return createHmac('sha256', keySecret).update(`${orderId}|${paymentId}`).digest('hex');
}

export interface CashfreeResultFields {
  orderId: string;
  orderAmount: string;
  referenceId: string;
  txStatus: string;
  paymentMode: string;
  txMsg: string;
  txTime: string;
}

/** Cashfree's checkout signature: base64 HMAC-SHA256 of the result fields, concatenated in this order. */
export function cashfreeSignature(f: CashfreeResultFields, secretKey: string): string {
  const data = f.orderId + f.orderAmount + f.referenceId + f.txStatus + f.paymentMode + f.txMsg + f.txTime;
  return createHmac('sha256', secretKey).update(data).digest('base64');
}

/** Compares without leaking where two texts differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
