// Build-time settings. Vite exposes these names (see envPrefix in vite.config.ts);
// each default points at the development school server on the app's own origin.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function optional(name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value !== '' ? value : undefined;
}

export const SCHOOL_API_BASE = setting('SCHOOL_API_BASE', '/sms/api/');
export const RAZORPAY_API_BASE = setting('RAZORPAY_API_BASE', '/sandbox/razorpay');
export const RAZORPAY_CHECKOUT_URL = setting('RAZORPAY_CHECKOUT_URL', '/sandbox/razorpay/checkout.js');
export const CASHFREE_TEST_API_BASE = setting('CASHFREE_TEST_API_BASE', '/sandbox/cashfree-test');
export const CASHFREE_PROD_API_BASE = setting('CASHFREE_PROD_API_BASE', '/sandbox/cashfree');
export const CASHFREE_CHECKOUT_URL = setting('CASHFREE_CHECKOUT_URL', '/sandbox/cashfree/checkout.js');

/** Firebase web settings; absent by default, which selects the development push channel. */
export const FIREBASE_CONFIG_JSON = optional('FIREBASE_CONFIG_JSON');

/** The school server's origin, for the development-only channels that live beside the API. */
export function schoolServerOrigin(): string {
  try {
    return new URL(SCHOOL_API_BASE, window.location.href).origin;
  } catch {
    return window.location.origin;
  }
}

/** The school's name as receipts print it. */
export const SCHOOL_NAME = 'Fernvale School';
