/*
 * Checks that what the shell shows follows the chosen language even when the text was stored
 * earlier. The first group changes language between storing and reading a failure or a snackbar;
 * the second switches to Hindi before each test and compares finished lines. The language, the
 * snackbar queue and the clock are shared by all tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackbar, snackbarQueue } from './app_snackbar';
import { DateTimeHelper } from './datetime_helper';
import { FeatureController } from './feature_controller';
import { showLanguage } from './i18n/language';
import { ApiError, describeFailure } from './network/api_error';
import { screenTitle } from './screen_focus';
import { shownAsOfLine } from './shown_as_of';

/**
 * Stands in for a screen whose request fails on every load; `failure` can be swapped between loads
 * to try another kind of error.
 */
class Failing extends FeatureController<string> {
  failure: unknown = new ApiError('offline', 'no line');
  protected async fetchModel(): Promise<string> {
    throw this.failure;
  }
}

afterEach(async () => {
  snackbarQueue.clear();
  vi.useRealTimers();
  await showLanguage('en');
});

describe('texts kept as failures or keys follow a language chosen later', () => {
  it('words a screen’s failure in the language shown when it is read, and the school’s own words as sent', async () => {
    const c = new Failing();
    await c.load().catch(() => {});
    expect(c.error).toBe('No connection to the school server. Check your internet and try again.');
    await showLanguage('hi');
    // No second load happens here: the same stored failure gives Hindi words because the text is
    // made on reading.
    expect(c.error).toBe('स्कूल के सर्वर से जुड़ नहीं पा रहे हैं। अपना इंटरनेट देखें और फिर से कोशिश करें।');

    // The fourth argument carries the school's own words, which come out unchanged although Hindi
    // is still chosen.
    c.failure = new ApiError('http', 'refused', 409, 'Already paid');
    await c.load().catch(() => {});
    expect(c.error).toBe('Already paid');
    c.error = undefined;
    expect(c.error).toBeUndefined();
  });

  it('re-words the error snackbar’s title, keeps a given message as given', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
    AppSnackbar.showSnackbar('Login Failed');
    AppSnackbar.showInfo({ key: 'core.notifications' }, 'kept');
    expect(snackbarQueue.current).toMatchObject({ title: 'Error', message: 'Login Failed' });
    await showLanguage('ta');
    expect(snackbarQueue.current).toMatchObject({ title: 'பிழை', message: 'Login Failed' });
    // Dismissing the first snackbar brings up the second, queued while English was shown; its
    // title was given as a key, so it reads in Tamil.
    snackbarQueue.dismiss();
    expect(snackbarQueue.current).toMatchObject({ title: 'அறிவிப்புகள்', message: 'kept' });
  });
});

describe('shell texts in Hindi', () => {
  beforeEach(() => showLanguage('hi'));

  it('writes relative times, "yesterday" and older dates with the language’s words', () => {
    // Months count from 0, so this is 10 June, 18:00. 12:20 from the server is 17:50 on the phone,
    // ten minutes earlier.
    const clock = new Date(2024, 5, 10, 18, 0, 0);
    // The server's times are 5 h 30 min behind the phone's.
    expect(DateTimeHelper.getRelativeDisplayTime('2024-06-10 12:20:00', clock)).toBe('10 मिनट पहले');
    expect(DateTimeHelper.getRelativeDisplayTime('2024-06-10 09:30:00', clock)).toBe('3 घंटे पहले');
    // 06:30 becomes 12:00 on 9 June, 30 hours before the clock but on the previous day.
    expect(DateTimeHelper.getRelativeDisplayTime('2024-06-09 06:30:00', clock)).toBe('कल');
    expect(DateTimeHelper.getRelativeDisplayTime('2024-06-05 14:30:00', clock)).toBe('05 जून 02:30 अपराह्न');
    // Requests keep their fixed form.
    expect(DateTimeHelper.dateForApi(new Date(2024, 5, 5))).toBe('2024-06-05');
  });

  it.each([
    ['offline', new ApiError('offline', 'x'), 'ऑफ़लाइन — 24 दिस॰, 08:15 तक की जानकारी'],
    ['another failure, its full stop not doubled', new ApiError('bad-answer', 'x'), 'स्कूल के सर्वर का जवाब पढ़ा नहीं जा सका। थोड़ी देर बाद फिर से कोशिश करें। 24 दिस॰, 08:15 तक की जानकारी दिखाई गई है।'],
  ])('says since when old data is shown: %s', (_case, failure, line) => {
    const shownAsOf = new Date(2026, 11, 24, 8, 15);
    expect(shownAsOfLine({ error: describeFailure(failure), errorKind: failure.kind, shownAsOf })).toBe(line);
  });

  it('names the page in the language, the brand as it is', () => {
    expect(screenTitle('उपस्थिति')).toBe('उपस्थिति – Wrenfield');
    // A blank name trims to nothing, which leaves the brand alone without a dash.
    expect(screenTitle(' ')).toBe('Wrenfield');
  });
});
