// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssignmentController } from './assignment_controller';
import { AppNavigator } from '../../core/navigation';
import { AssignmentData } from './assignment_response';
import { setAudioPlayerFactory } from '../../ui/audio_player';
import { AssignmentCardElement, HEADING_COLOURS, randomHeadingColour } from './assignment_card';

/**
 * Decodes through `AssignmentData.fromJson`, so the card gets a real record with its getters. The
 * overrides are spread last and win over the defaults, which leave out the upload flags and the
 * four attachment URLs.
 */
const record = (overrides: Record<string, unknown> = {}) =>
  AssignmentData.fromJson({ AssignmentStudentID: '501', Date: '2026-12-01', Subject: 'Science', Description: 'Label the leaf.', ...overrides });

/**
 * Lets a card with a recording mount without real audio: `play` resolves at once, and both
 * subscriptions hand back a function that does nothing.
 */
const quietPlayer = () => ({
  play: async () => {},
  pause() {},
  seek() {},
  stop() {},
  onDurationChanged: () => () => {},
  onPositionChanged: () => () => {},
});

beforeEach(() => setAudioPlayerFactory(quietPlayer));
// Unmounts the cards first, while the quiet player is still the one in place. Restoring the mocks
// keeps the calls counted on `push` out of the next test.
afterEach(() => {
  cleanup();
  setAudioPlayerFactory();
  vi.restoreAllMocks();
});

describe('AssignmentCardElement', () => {
  // Shared by the tests and never initialised, because the card only checks whether a controller
  // was passed.
  const controller = new AssignmentController();

  // `showsUploadButton` decides whether there is a bar, and only then does `isSubmitted` choose
  // its label. The first row is submitted yet has no bar.
  it.each([
    { name: 'no upload button', extra: { ShowUploadButton: 0, IsSubmitted: 1 }, bar: null, joined: false },
    { name: 'an absent upload button', extra: {}, bar: null, joined: false },
    { name: 'an open assignment', extra: { ShowUploadButton: 1, IsSubmitted: 0 }, bar: 'Submit', joined: true },
    { name: 'a submitted one', extra: { ShowUploadButton: 1, IsSubmitted: 1 }, bar: 'View Submitted', joined: true },
  ])('$name: bar $bar', ({ extra, bar, joined }) => {
    const { container } = render(<AssignmentCardElement assignment={record(extra)} controller={controller} />);
    const bars = container.querySelectorAll('.assignment-card__bar');
    // Comparing the full list of labels would also catch a second bar, which a lookup of one
    // element would miss.
    expect([...bars].map((b) => b.textContent)).toEqual(bar ? [bar] : []);
    expect(container.querySelector('.assignment-card')?.classList.contains('assignment-card--joined')).toBe(joined);
  });

  it('opens the submission with the record, and the answer by its record', () => {
    // The empty implementation keeps the click from navigating while its arguments are still
    // recorded.
    const push = vi.spyOn(AppNavigator, 'push').mockImplementation(() => {});
    const open = record({ ShowUploadButton: 1, IsSubmitted: 0 });
    render(<AssignmentCardElement assignment={open} controller={controller} />);
    fireEvent.click(screen.getByText('Submit'));
    expect(push).toHaveBeenCalledWith('/assignment/submit', open);
    cleanup();
    const done = record({ ShowUploadButton: 1, IsSubmitted: 1 });
    render(<AssignmentCardElement assignment={done} controller={controller} />);
    fireEvent.click(screen.getByText('View Submitted'));
    // The spy still holds the call made for "Submit", so only the latest call is compared.
    expect(push).toHaveBeenLastCalledWith('/assignment/submitted', done);
  });

  it('shows no bar without the controller, though the corners stay square for it', () => {
    // The joined class follows the record alone, while the bar also needs a controller.
    const { container } = render(<AssignmentCardElement assignment={record({ ShowUploadButton: 1 })} />);
    expect(container.querySelector('.assignment-card__bar')).toBeNull();
    expect(container.querySelector('.assignment-card--joined')).not.toBeNull();
  });

  it('shows each attachment only when its URL is there and not empty', () => {
    const { container, rerender } = render(
      <AssignmentCardElement assignment={record({ Image: '', PDF: '', Audio: '', Video: '' })} />,
    );
    expect(container.querySelectorAll('img, .audio-player, .assignment-card__link')).toHaveLength(0);
    // The new key makes React mount a fresh card instead of updating the empty one, so no state
    // carries over.
    rerender(
      <AssignmentCardElement
        key="full"
        assignment={record({ Image: 'https://s.test/a.png', PDF: 'https://s.test/a.pdf', Audio: 'https://s.test/a.wav', Video: 'https://s.test/v' })}
      />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://s.test/a.png');
    expect(container.querySelector('.audio-player')).not.toBeNull();
    expect([...container.querySelectorAll('.assignment-card__tag')].map((t) => t.textContent)).toEqual(['PDF', 'URL']);
    // A picture that does not load leaves no stand-in behind.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    // The button around the image has to go too, or an empty control would stay on the card.
    expect(container.querySelector('.assignment-card__picture')).toBeNull();
  });

  it('draws the heading colour uniformly from the eighteen swatches', () => {
    expect(HEADING_COLOURS).toHaveLength(18);
    expect(randomHeadingColour(() => 0)).toBe(HEADING_COLOURS[0]);
    // 0.999999 × 18 is 17.99998, which floors to the last index, 17; 9 / 18 gives exactly index 9.
    expect(randomHeadingColour(() => 0.999999)).toBe(HEADING_COLOURS[17]);
    expect(randomHeadingColour(() => 9 / 18)).toBe(HEADING_COLOURS[9]);
  });
});
