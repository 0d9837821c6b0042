/*
 * Checks that an error report leaves the app scrubbed, bounded in length and only once per error
 * object. The reporters get a fake post function and a fixed sink address, so no request is made
 * and the tests can read each body. The scrubbing and stack parsing functions are called directly
 * with tables of input and expected text. The session's private terms live in a module-level
 * provider, which starts out empty and must be empty again after a test that sets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCrashReporter, crashReportBody, scrubPersonalData, sessionTerms, setPrivateTerms, stackFrames } from './crash_reporter';

afterEach(() => vi.restoreAllMocks());

describe('crash reports', () => {
  it('send the error and its stack only, never what the caller knows about the screen or the user', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const posts: { url: string; body: object }[] = [];
    const reporter = new BrowserCrashReporter(
      async (url, body) => posts.push({ url, body }),
      () => 'http://school/dev/crash',
    );
    // The message reaches the body unchanged, since "StudentName" is a property name and the
    // default provider lists no names to scrub. The token and number below sit only in the context
    // argument, which goes to the console line and not into the posted body.
    const error = new TypeError("Cannot read properties of undefined (reading 'StudentName')");
    // A component stack can name the screen and its props; it stays in the console.
    reporter.recordError(error, 'at StudentCard (token=abc123, 9876543210)');

    // No await is needed: the reporter calls post before recordError returns, and the async fake
    // pushes before it first yields.
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe('http://school/dev/crash');
    expect(Object.keys(posts[0].body)).toEqual(['error', 'stack']);
    expect(posts[0].body).toEqual({ error: `TypeError: ${error.message}`, stack: error.stack });
    const text = JSON.stringify(posts[0].body);
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('9876543210');
  });

  it('report one error once, however many ways it arrives, and never fail the caller', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let posts = 0;
    const reporter = new BrowserCrashReporter(
      async () => {
        // Counted before the throw, so a refused post still shows as an attempt. The rejection
        // must be swallowed by the reporter, or it would surface as an unhandled one.
        posts += 1;
        throw new Error('sink down');
      },
      () => '/dev/crash',
    );
    const error = new Error('boom');
    reporter.recordError(error, 'boundary');
    reporter.recordError(error, 'window');
    reporter.recordError(new Error('boom'));
    // Identity decides, not text: the first error object is reported once for its two arrivals,
    // and the third call brings a new object with the same message, which makes two posts.
    expect(posts).toBe(2);
  });

  // Values that are not Error objects go through String and have a null stack. The long message is
  // cut at 2,000 characters including its prefix: "Error: " takes 7, leaving 1,993 of the 5,000
  // x's.
  it.each([
    ['a string', 'plain words', { error: 'plain words', stack: null }],
    ['a number', 42, { error: '42', stack: null }],
    ['a very long message', new Error('x'.repeat(5_000)), expect.objectContaining({ error: expect.stringMatching(/^Error: x{1993}$/) })],
  ])('turn %s into a bounded body', (_name, value, expected) => {
    expect(crashReportBody(value)).toEqual(expected);
  });

  // A number needs at least six digits to go, so 12345 stays, and a colon ends a run, so 1204:17
  // stays too. The WebKit frame resembles an address, but the colon after "capacitor" comes before
  // any dot, so it is kept and stackFrames can still parse it.
  it.each([
    ['a mobile number', 'No parent with mobile 9876543210', 'No parent with mobile [number]'],
    ['a grouped mobile number', 'call +91 98765 43210 or +91-98765-43210', 'call [number] or [number]'],
    ['an order number', 'order order_2026122400017 failed', 'order order_[number] failed'],
    ['an e-mail address', 'Unknown payer asha.rao+fees@mail.school.example.', 'Unknown payer [email].'],
    ['short numbers and positions', 'Index 12345 out of range at f (index.js:1204:17)', 'Index 12345 out of range at f (index.js:1204:17)'],
    ['a WebKit frame', 'render@capacitor://localhost/assets/index.js:30:9', 'render@capacitor://localhost/assets/index.js:30:9'],
    ['an e-mail address on a two-letter domain', 'No account for parent@mail.in', 'No account for [email]'],
    ['an e-mail address on .co.in, in capitals', 'Bounce: ASHA.RAO@SCHOOL.CO.IN;', 'Bounce: [email];'],
  ])('take %s out of what is sent', (_name, text, expected) => {
    expect(scrubPersonalData(text)).toBe(expected);
  });

  // Each name is also split into its words, and longer terms are tried first, so "Aarav Sharma"
  // becomes one mark instead of two. A letter or digit next to a term blocks the match, which is
  // why "Aaravi" survives.
  it.each([
    ['the session token', 'Bearer abc.DEF-123_xyz refused', 'Bearer [token] refused'],
    ['a child\'s full name', 'Aarav Sharma was absent today', '[name] was absent today'],
    ['a first name alone, in another case', 'cannot render card for AARAV', 'cannot render card for [name]'],
    ['a parent\'s name', 'Father: Rohit Sharma', 'Father: [name]'],
    ['nothing inside other words', 'Aaravi and Sharmaji are not on the list', 'Aaravi and Sharmaji are not on the list'],
  ])('take %s out, as the stored session has it', (_name, text, expected) => {
    const terms = sessionTerms('abc.DEF-123_xyz', { result: 'success', data: [{ StudentName: 'Aarav Sharma', FatherName: 'Rohit Sharma' }, { StudentName: 'Diya Sharma' }] });
    expect(scrubPersonalData(text, terms)).toBe(expected);
  });

  it('scrubs with the session set at start, in the body that is sent', () => {
    // The list is a bare array here, which sessionTerms accepts as well as an object with a data
    // array.
    setPrivateTerms(() => sessionTerms('tok_SECRET_42abc', [{ StudentName: 'Meera Iyer' }]));
    try {
      const body = crashReportBody(new Error('Meera Iyer: token tok_SECRET_42abc expired'));
      expect(body.error).toBe('Error: [name]: token [token] expired');
      expect(body.stack).not.toMatch(/Meera|tok_SECRET/);
    } finally {
      // The provider outlives the test, so it is emptied even when an expectation fails; otherwise
      // later tests would scrub with these terms.
      setPrivateTerms(() => ({ tokens: [], names: [] }));
    }
  });

  it('scrub the message and the stack before either reporter sends them', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('Login refused for 9876543210 (asha@school.example)');
    // A hand-written stack makes the expected text exact. It repeats the message, as V8 stacks do,
    // so scrubbing the message alone would still leak the number and the address.
    error.stack = `${error.message}\n    at submit (http://localhost/assets/index.js:10:5) 9876543210`;
    const posts: object[] = [];
    new BrowserCrashReporter(async (_url, body) => posts.push(body), () => '/dev/crash').recordError(error);
    expect(posts).toEqual([
      {
        error: 'Error: Login refused for [number] ([email])',
        stack: 'Login refused for [number] ([email])\n    at submit (http://localhost/assets/index.js:10:5) [number]',
      },
    ]);
  });

  // The function name is optional in a V8 line, so the second frame has none. The last two numbers
  // are line and column, and only the line is kept: 10:5 gives 10. Lines matching neither form,
  // such as the heading, are skipped.
  it('read V8 and WebKit stack lines as frames for Crashlytics', () => {
    const stack = [
      'TypeError: bad',
      '    at render (http://localhost/assets/index.js:10:5)',
      '    at http://localhost/assets/index.js:20:7',
      'render@capacitor://localhost/assets/index.js:30:9',
      'not a frame',
    ].join('\n');
    expect(stackFrames(stack)).toEqual([
      { functionName: 'render', fileName: 'http://localhost/assets/index.js', lineNumber: 10 },
      { functionName: undefined, fileName: 'http://localhost/assets/index.js', lineNumber: 20 },
      { functionName: 'render', fileName: 'capacitor://localhost/assets/index.js', lineNumber: 30 },
    ]);
  });
});
