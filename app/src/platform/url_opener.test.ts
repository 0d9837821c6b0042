// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlOpener, NativeUrlOpener } from './url_opener';

// Puts the real window.open back even when an assertion in the case failed.
afterEach(() => vi.restoreAllMocks());

// The real openers, not a stub: every screen's links go through these.
describe.each([
  ['browser', new BrowserUrlOpener()],
  ['native', new NativeUrlOpener()],
])('the %s link opener', (_name, opener) => {
  // Mixed case and a leading space are listed because URL parsing lowercases the scheme and trims
  // the text. "/media/notice.pdf" has no scheme of its own and takes the page's.
  it.each([
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['FILE:///sdcard/photo.jpg', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['https://school.example/notice.pdf', true],
    ['http://school.example/', true],
    ['mailto:office@school.example', true],
    ['tel:+918040001234', true],
    ['/media/notice.pdf', true],
  ])('%s can be opened: %s', async (url, safe) => {
    expect(await opener.canOpen(url)).toBe(safe);
    if (!safe) {
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      await expect(opener.open(url)).rejects.toThrow();
      // A rejected promise alone would not show that nothing was opened before the throw.
      expect(open).not.toHaveBeenCalled();
    }
  });
});
