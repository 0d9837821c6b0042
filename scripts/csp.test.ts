/*
 * Checks the policy text built from settings, the headers the development server sends and the
 * lines written for nginx. Most cases pass a settings object straight to the functions in csp.mjs
 * and split the result into directives to compare. The server case instead starts the real server
 * in memory and compares its header with the policy for the current environment.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../server/src/app';
import { contentSecurityPolicy, nginxPolicyHeaders, permissionsPolicy } from './csp.mjs';

const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

/**
 * The last two Cashfree addresses share one origin, so five gateway settings give four origins,
 * which shows that repeats are dropped.
 */
const SCHOOL_BUILD = {
  SCHOOL_API_BASE: 'https://erp.school.example/sms/api/',
  SCHOOL_MEDIA_ORIGIN: 'https://media.school.example/files/',
  RAZORPAY_API_BASE: 'https://api.razorpay.com',
  RAZORPAY_CHECKOUT_URL: 'https://checkout.razorpay.com/v1/checkout.js',
  CASHFREE_TEST_API_BASE: 'https://test.cashfree.com/api',
  CASHFREE_PROD_API_BASE: 'https://www.cashfree.com/api',
  CASHFREE_CHECKOUT_URL: 'https://www.cashfree.com/assets/cashfree.sdk.v1.2.js',
};

describe('content security policy', () => {
  // With no settings, every gateway counts as being on the page's own origin, which is why
  // frame-src is 'self' rather than empty.
  it('keeps everything on the page origin for the development build', () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "media-src 'self' data: blob:; connect-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  it("names a school build's own origins, each once, in the directive that needs it", () => {
    const d = directives(contentSecurityPolicy(SCHOOL_BUILD));
    expect(d.get('script-src')).toEqual(["'self'", 'https://checkout.razorpay.com', 'https://www.cashfree.com']);
    expect(d.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://media.school.example', 'https://erp.school.example']);
    // The order is fixed by the code: the API first, then the gateways in the order policySources
    // names them.
    expect(d.get('connect-src')).toEqual([
      "'self'",
      'https://erp.school.example',
      'https://checkout.razorpay.com',
      'https://api.razorpay.com',
      'https://www.cashfree.com',
      'https://test.cashfree.com',
    ]);
    // 'self' is absent because all five gateway settings are absolute; one unset or relative
    // setting would bring it back.
    expect(d.get('frame-src')).toEqual(['https://checkout.razorpay.com', 'https://api.razorpay.com', 'https://www.cashfree.com', 'https://test.cashfree.com']);
    expect(d.has('frame-ancestors')).toBe(false);
    expect(directives(contentSecurityPolicy(SCHOOL_BUILD, { header: true })).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('lets the Firebase registration services through only when Firebase is configured', () => {
    expect(contentSecurityPolicy({ FIREBASE_CONFIG_JSON: '' })).not.toContain('googleapis');
    expect(directives(contentSecurityPolicy({ FIREBASE_CONFIG_JSON: '{"projectId":"x"}' })).get('connect-src')).toContain(
      'https://fcmregistrations.googleapis.com',
    );
  });

  it('takes only the origin of a setting, so a setting cannot add directives', () => {
    const policy = contentSecurityPolicy({ SCHOOL_API_BASE: "https://a.example/x; script-src 'unsafe-eval' *" });
    expect(policy).not.toContain('unsafe-eval');
    expect(directives(policy).get('connect-src')).toEqual(["'self'", 'https://a.example']);
    expect(() => contentSecurityPolicy({ RAZORPAY_CHECKOUT_URL: 'https://' })).toThrow(/Not an address/);
  });

  it('is sent by the development server on pages and API answers alike', async () => {
    const server = await buildServer({ dbFile: ':memory:', devRoutes: false });
    try {
      for (const url of ['/', '/sms/api/nothing']) {
        const reply = await server.inject({ method: 'GET', url });
        // The expected value is built from the same process.env, so the case holds whatever
        // settings the machine has.
        expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy(process.env, { header: true }));
      }
    } finally {
      await server.close();
    }
  });

  it("gives nginx the page's policy with frame-ancestors, and payments only to the gateways' frames", () => {
    // Drops the two comment lines and the empty last one, leaving the two headers.
    const lines = nginxPolicyHeaders(SCHOOL_BUILD).split('\n').filter((line) => line.startsWith('add_header'));
    // The quotes differ because the policy contains single quotes and the permissions contain
    // double ones. frame-ancestors can simply be appended here since it is pushed last.
    expect(lines).toEqual([
      `add_header Content-Security-Policy "${contentSecurityPolicy(SCHOOL_BUILD)}; frame-ancestors 'none'" always;`,
      `add_header Permissions-Policy '${permissionsPolicy(SCHOOL_BUILD)}' always;`,
    ]);
    const features = new Map(permissionsPolicy(SCHOOL_BUILD).split(', ').map((item) => [item.split('=')[0], item.split('=')[1]]));
    expect(features.get('camera')).toBe('()');
    expect(features.get('microphone')).toBe('()');
    expect(features.get('geolocation')).toBe('()');
    expect(features.get('payment')).toBe('("https://checkout.razorpay.com" "https://api.razorpay.com" "https://www.cashfree.com" "https://test.cashfree.com")');
    // The development build's gateways are its own sandbox pages.
    expect(permissionsPolicy({})).toMatch(/, payment=\(self\)$/);
  });
});
