/*
 * Checks how office contact settings become the phone and email shown, and how those become links,
 * using plain records in place of the build's environment.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SUPPORT_CONTACT, mailtoUrl, supportContactFrom, telUrl } from './config';

/**
 * A name missing from the record reads as undefined, just like an unset setting.
 */
const from = (env: Record<string, string>) => supportContactFrom((name) => env[name]);

describe('the school office contact', () => {
  it.each([
    ['a development build shows the demo office', {}, DEMO_SUPPORT_CONTACT],
    ['a school build without the settings shows none', { SCHOOL_API_BASE: 'https://school.example/sms/api/' }, {}],
    [
      'a school build shows its own',
      { SCHOOL_API_BASE: 'https://school.example/sms/api/', SCHOOL_SUPPORT_PHONE: ' 080-2222 3333 ', SCHOOL_SUPPORT_EMAIL: 'office@school.example' },
      { phone: '080-2222 3333', email: 'office@school.example' },
    ],
    ['one setting alone', { SCHOOL_API_BASE: 'https://s.example/', SCHOOL_SUPPORT_EMAIL: 'help@s.example' }, { email: 'help@s.example' }],
    ['an empty setting counts as none', { SCHOOL_API_BASE: 'https://s.example/', SCHOOL_SUPPORT_PHONE: '  ' }, {}],
    ['a number without digits or an address without @ is left out', { SCHOOL_SUPPORT_PHONE: 'call us', SCHOOL_SUPPORT_EMAIL: 'office' }, {}],
  ])('%s', (_case, env, expected) => {
    // In the last row 'call us' displaces the demo phone before the digit check drops it, so the
    // result is {} even without SCHOOL_API_BASE. toEqual also treats a key holding undefined as
    // absent.
    expect(from(env)).toEqual(expected);
  });

  it('dials digits and a leading plus only', () => {
    expect(telUrl('+91 80 4000-1234')).toBe('tel:+918040001234');
    // Without a leading plus none is added, and the area code's zero stays.
    expect(telUrl('(080) 2222 3333')).toBe('tel:08022223333');
    expect(mailtoUrl('office@fernvale.example')).toBe('mailto:office@fernvale.example');
  });
});
