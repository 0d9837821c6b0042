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

/** The school's time zone: reminders come at its 9:00 and 18:00, wherever the phone is. */
export const SCHOOL_TIME_ZONE = setting('SCHOOL_TIME_ZONE', 'Asia/Kolkata');

/** Firebase web settings; absent by default, which selects the development push channel. */
export const FIREBASE_CONFIG_JSON = optional('FIREBASE_CONFIG_JSON');

/** How parents reach the school office: it resets passwords and answers questions. */
export interface SupportContact {
  /** As it is shown, e.g. "+91 80 4000 1234". */
  phone?: string;
  email?: string;
}

/** The demo school's office, shown by builds for the development server. */
export const DEMO_SUPPORT_CONTACT: Readonly<Required<SupportContact>> = { phone: '+91 80 4000 1234', email: 'office@fernvale.example' };

/**
 * `SCHOOL_SUPPORT_PHONE` and `SCHOOL_SUPPORT_EMAIL`. A build for the development server (no
 * `SCHOOL_API_BASE`) falls back to the demo office; a school's own build never shows the demo
 * office's number, so without the settings it shows none.
 */
export function supportContactFrom(read: (name: string) => string | undefined): SupportContact {
  const given = (name: string) => {
    const value = read(name)?.trim();
    return value ? value : undefined;
  };
  const demo: SupportContact = given('SCHOOL_API_BASE') === undefined ? DEMO_SUPPORT_CONTACT : {};
  const phone = given('SCHOOL_SUPPORT_PHONE') ?? demo.phone;
  const email = given('SCHOOL_SUPPORT_EMAIL') ?? demo.email;
  return {
    ...(phone !== undefined && /\d/.test(phone) ? { phone } : {}),
    ...(email !== undefined && /^[^\s@]+@[^\s@]+$/.test(email) ? { email } : {}),
  };
}

export const SCHOOL_SUPPORT_CONTACT = supportContactFrom((name) => env[name]);
export const SCHOOL_SUPPORT_PHONE = SCHOOL_SUPPORT_CONTACT.phone;
export const SCHOOL_SUPPORT_EMAIL = SCHOOL_SUPPORT_CONTACT.email;

/** A `tel:` link dials digits and a leading plus only; spaces and dashes are for reading. */
export function telUrl(phone: string): string {
  const plus = phone.trim().startsWith('+') ? '+' : '';
  return `tel:${plus}${phone.replace(/\D/g, '')}`;
}

export function mailtoUrl(email: string): string {
  return `mailto:${email}`;
}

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
