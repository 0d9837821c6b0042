// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showLanguage } from '../core/i18n/language';
import { MonthCalendar, type DrawDay } from './month_calendar';

// Unmounts the calendar after each test. The lookups below search the whole document, so one left
// mounted would be found by the next test as well.
afterEach(cleanup);

/**
 * Finds a day's button through the ISO date on its cell, or null when that day is not on the grid.
 * With `?.`, a missing cell gives undefined, which fails the exact matches below.
 */
const cell = (iso: string) => document.querySelector<HTMLButtonElement>(`[data-day="${iso}"] button`);

/**
 * Month numbers count from 0, so 11 is December. The 17th is deliberately not the first, which
 * leaves the calendar to go back to the 1st itself. The returned spy is untouched by the first
 * render, since only a change of month calls it.
 */
function show(drawDay?: DrawDay) {
  const onMonthChanged = vi.fn<(first: Date) => void>();
  render(<MonthCalendar initialMonth={new Date(2026, 11, 17)} height="400px" aria-label="Test calendar" drawDay={drawDay} onMonthChanged={onMonthChanged} />);
  return onMonthChanged;
}

describe('MonthCalendar', () => {
  it('shows the month in English with the neighbouring days, drawn only where the hook says so', () => {
    // The hook ignores its second argument, so it draws both 1 December and the filler day 1
    // January, and declines every other day.
    show((day) => (day.getDate() === 1 ? { background: 'rgb(0, 128, 0)', color: 'rgb(255, 255, 255)', label: 'Present' } : undefined));
    expect(screen.getByText('December 2026')).toBeTruthy();
    expect([...document.querySelectorAll('.rdp-weekday')].map((h) => h.textContent)).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
    // The grid keeps six rows whatever the month: 2 days of November, 31 of December and 9 of
    // January make 42 cells.
    expect(cell('2026-11-29')).not.toBeNull(); // November fills the first row
    expect(cell('2027-01-09')).not.toBeNull(); // January the last ones
    expect(cell('2026-12-01')?.style.background).toBe('rgb(0, 128, 0)');
    expect(cell('2026-12-01')?.getAttribute('aria-label')).toMatch(/December 1st, 2026, Present$/);
    expect(cell('2027-01-01')?.getAttribute('aria-label')).toMatch(/Present$/);
    // Declined: the plain look and the plain name.
    expect(cell('2026-12-02')?.style.background).toBe('');
    expect(cell('2026-12-02')?.getAttribute('aria-label')).toBe('Wednesday, December 2nd, 2026');
    // One day at a time is in the tab order.
    expect(document.querySelectorAll('.rdp-day_button[tabindex="0"]')).toHaveLength(1);
  });

  it.each([
    { name: 'the next button', act: () => fireEvent.click(screen.getByRole('button', { name: /next month/i })), month: new Date(2027, 0, 1) },
    { name: 'the previous button', act: () => fireEvent.click(screen.getByRole('button', { name: /previous month/i })), month: new Date(2026, 10, 1) },
    { name: 'a swipe to the left', act: () => swipe(-120, 10), month: new Date(2027, 0, 1) },
    { name: 'a swipe to the right', act: () => swipe(120, -20), month: new Date(2026, 10, 1) },
  ])('$name reports the first day of the new month', ({ act, month }) => {
    const onMonthChanged = show();
    // This `act` is the row's own function, hiding the imported one. `fireEvent` already flushes
    // React's updates.
    act();
    // Dates are compared by value. From 1 December, one step gives local midnight on 1 January
    // 2027 or 1 November 2026.
    expect(onMonthChanged).toHaveBeenCalledExactlyOnceWith(month);
    expect(screen.getByText(month.toLocaleString('en-US', { month: 'long', year: 'numeric' }))).toBeTruthy();
  });

  it('puts event dots on the month\'s own days only, never on the neighbouring months\' filler days', () => {
    // Every day has an event: December 2026's grid starts with 29 November and ends with 9 January.
    const markDay = () => ({ colors: ['rgb(200, 0, 0)'], label: 'Sports day' });
    render(<MonthCalendar initialMonth={new Date(2026, 11, 17)} height="400px" aria-label="Test calendar" markDay={markDay} />);
    const dots = (iso: string) => document.querySelectorAll(`[data-day="${iso}"] .month-calendar__dot`).length;
    expect([dots('2026-12-01'), dots('2026-12-31')]).toEqual([1, 1]);
    expect([dots('2026-11-29'), dots('2026-11-30'), dots('2027-01-01'), dots('2027-01-09')]).toEqual([0, 0, 0, 0]);
    // The words follow the same rule as the dots, so a screen reader does not hear a mark that is
    // not drawn.
    expect(cell('2027-01-01')?.getAttribute('aria-label')).not.toMatch(/Sports day/);
  });

  it('redraws in Hindi when the language changes: month, weekday letters from Intl, arrows and days with 0–9 digits', async () => {
    // Only `Date` is faked, which makes 17 December "today" for the labels. Real timers keep
    // running, so awaited work can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 17, 10, 0) });
    try {
      show();
      // The awaited `act` lets the language switch settle and the mounted calendar redraw before
      // anything is read.
      await act(() => showLanguage('hi'));
      expect(screen.getByText('दिसंबर 2026')).toBeTruthy();
      const narrow = new Intl.DateTimeFormat('hi-IN', { weekday: 'narrow' });
      // 29 November 2026 is a Sunday, the first column.
      const letters = [0, 1, 2, 3, 4, 5, 6].map((i) => narrow.format(new Date(2026, 10, 29 + i)));
      expect([...document.querySelectorAll('.rdp-weekday')].map((h) => h.textContent)).toEqual(letters);
      // A fixed letter as well, because the comparison above takes both of its sides from Intl.
      expect(letters[0]).toBe('र');
      expect(screen.getByRole('button', { name: 'अगला महीना, जनवरी 2027' })).toBeTruthy();
      expect(cell('2026-12-02')?.getAttribute('aria-label')).toBe('बुधवार, 2 दिसंबर 2026');
      expect(cell('2026-12-17')?.getAttribute('aria-label')).toBe('आज, गुरुवार, 17 दिसंबर 2026');
      await act(() => showLanguage('en'));
      expect(screen.getByText('December 2026')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Next Month, January 2027' })).toBeTruthy();
      expect(cell('2026-12-17')?.getAttribute('aria-label')).toBe('Today, Thursday, December 17th, 2026');
    } finally {
      // The language is shared by the whole module, so it is put back even when an assertion
      // fails. Otherwise later tests, which look for English names, would run in Hindi.
      await showLanguage('en');
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'a short swipe', dx: -30, dy: 0 },
    { name: 'a mostly vertical drag', dx: -80, dy: 90 },
  ])('ignores $name', ({ dx, dy }) => {
    const onMonthChanged = show();
    // The first row travels 30 px, under the minimum of 50. The second travels 80, which is
    // enough, but less than 1.5 × 90 = 135, so it counts as vertical.
    swipe(dx, dy);
    expect(onMonthChanged).not.toHaveBeenCalled();
  });
});

/**
 * Plays a one-finger drag from (200, 300). The calendar reads the start from `touches` and the end
 * from `changedTouches`, as a lifted finger is no longer in `touches`. A negative `dx` leads to
 * the next month.
 */
function swipe(dx: number, dy: number) {
  const target = document.querySelector('.month-calendar') as HTMLElement;
  fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(target, { touches: [], changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}
