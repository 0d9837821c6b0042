// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showLanguage } from '../core/i18n/language';
import { Amount } from './amount';
import { ChunkFailurePage } from './chunk_retry';
import { CrashBoundary } from './crash_boundary';
import { ErrorLine, PageSpinner } from './load_state';
import { StudentPhoto } from './student_photo';

// The shown language is shared beyond a single render, so it goes back to English for the next
// test. Unmounting first means that no mounted component redraws from this reset outside `act`.
afterEach(async () => {
  cleanup();
  await showLanguage('en');
});

/**
 * The message matches none of the patterns in `isChunkLoadError`, so the boundary shows its crash
 * page and not the offline-code page, which the test renders separately.
 */
function Broken(): never {
  throw new Error('drawing failed');
}

// None of these is a MobX observer: each must still draw again, at once, in a newly chosen language.
describe('shared parts follow a change of language while on screen', () => {
  // React logs an error even when a boundary catches it, so `console.error` is silenced for the
  // drawing failure that is meant to happen here.
  it('error line, spinner, amount, photo, offline-code page and crash page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <ErrorLine message="No connection" onRetry={() => {}} />
        <PageSpinner />
        <Amount text="14000.0" data-testid="amount" />
        <StudentPhoto photo="" name="Asha" size={40} />
        <ChunkFailurePage onRetry={() => {}} onBack={() => {}} layout="inline" />
        <CrashBoundary onRestart={() => {}}>
          <Broken />
        </CrashBoundary>
      </>,
    );
    // The English text is checked first, so the Tamil text below can only come from a redraw.
    expect(screen.getByTestId('amount').textContent).toBe('14000.0 rupees');
    // Awaiting `act` lets the language change and the redraws it causes finish before the checks.
    await act(() => showLanguage('ta'));
    // What the school or the screen passed in stays as it came.
    expect(screen.getByRole('alert').textContent).toContain('No connection');
    // One comes from the error line and one from the offline-code page; the crash page offers a
    // way back to the start instead.
    expect(screen.getAllByText('மீண்டும் முயலவும்')).toHaveLength(2);
    expect(screen.getByRole('status').textContent).toBe('ஏற்றப்படுகிறது');
    expect(screen.getByTestId('amount').textContent).toBe('14000.0 ரூபாய்');
    expect(screen.getByRole('img', { name: 'Asha இன் புகைப்படம்' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'முதல் முறை இந்தத் திரையைத் திறக்க இணைய இணைப்பு தேவை' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'ஏதோ தவறு நடந்துவிட்டது' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'தொடக்கத்துக்குச் செல்லவும்' })).toBeTruthy();
    await act(() => showLanguage('en'));
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getAllByText('Retry')).toHaveLength(2);
  });
});
