import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserCrashReporter, crashReportBody, stackFrames } from './crash_reporter';

afterEach(() => vi.restoreAllMocks());

describe('crash reports', () => {
  it('send the error and its stack only, never what the caller knows about the screen or the user', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const posts: { url: string; body: object }[] = [];
    const reporter = new BrowserCrashReporter(
      async (url, body) => posts.push({ url, body }),
      () => 'http://school/dev/crash',
    );
    const error = new TypeError("Cannot read properties of undefined (reading 'StudentName')");
    // A component stack can name the screen and its props; it stays in the console.
    reporter.recordError(error, 'at StudentCard (token=abc123, 9876543210)');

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
        posts += 1;
        throw new Error('sink down');
      },
      () => '/dev/crash',
    );
    const error = new Error('boom');
    reporter.recordError(error, 'boundary');
    reporter.recordError(error, 'window');
    reporter.recordError(new Error('boom'));
    expect(posts).toBe(2);
  });

  it.each([
    ['a string', 'plain words', { error: 'plain words', stack: null }],
    ['a number', 42, { error: '42', stack: null }],
    ['a very long message', new Error('x'.repeat(5_000)), expect.objectContaining({ error: expect.stringMatching(/^Error: x{1993}$/) })],
  ])('turn %s into a bounded body', (_name, value, expected) => {
    expect(crashReportBody(value)).toEqual(expected);
  });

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
