/*
 * Checks that `redirectToURL` asks the opener before opening: an accepted link is opened once and
 * unchanged, a refused one is rejected with an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUrlOpener, type UrlOpener } from '../platform/url_opener';
import { UtilityHelper } from './utility_helper';

class RecordingOpener implements UrlOpener {
  opened: string[] = [];
  /**
   * Decides which links pass in these tests, by scheme and in either letter case.
   */
  async canOpen(url: string): Promise<boolean> {
    return /^(https?:|mailto:|tel:)/i.test(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

// The opener is shared by the whole module, so each test leaves a fresh one behind.
afterEach(() => setUrlOpener(new RecordingOpener()));

describe('redirectToURL', () => {
  it.each(['https://school.example/live', 'http://school.example', 'mailto:office@school.example', 'tel:+911234567890'])('opens %s', async (url) => {
    const opener = new RecordingOpener();
    setUrlOpener(opener);
    await UtilityHelper.redirectToURL(url);
    expect(opener.opened).toEqual([url]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<script>x</script>', 'intent://x'])('refuses %s', async (url) => {
    const opener = new RecordingOpener();
    setUrlOpener(opener);
    await expect(UtilityHelper.redirectToURL(url)).rejects.toThrow(`Could not launch ${url}`);
    // The error alone is not enough: the link must not have reached `open` before it was thrown.
    expect(opener.opened).toEqual([]);
  });
});
