// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioPlayerWidget, setAudioPlayerFactory, type AudioPlayer } from './audio_player';

/**
 * Records each command as text, in order, and plays nothing: length and position change only when
 * a test calls report.
 */
class FakePlayer implements AudioPlayer {
  calls: string[] = [];
  private durationListener: ((s: number) => void) | undefined;
  private positionListener: ((s: number) => void) | undefined;
  // Kept after unsubscribing, so a test can deliver a report that arrives too late.
  lastDuration: ((s: number) => void) | undefined;
  lastPosition: ((s: number) => void) | undefined;

  constructor(readonly url: string) {}
  async play(url: string) {
    this.calls.push(`play ${url}`);
  }
  pause() {
    this.calls.push('pause');
  }
  seek(second: number) {
    this.calls.push(`seek ${second}`);
  }
  stop() {
    this.calls.push('stop');
  }
  onDurationChanged(listener: (s: number) => void) {
    // Two references to one listener: unsubscribing clears the first, which report uses, and
    // leaves the second for late deliveries.
    this.durationListener = this.lastDuration = listener;
    return () => (this.durationListener = undefined);
  }
  onPositionChanged(listener: (s: number) => void) {
    this.positionListener = this.lastPosition = listener;
    return () => (this.positionListener = undefined);
  }
  report(duration: number, position: number) {
    // act applies the state changes before returning, so the slider can be read on the next line.
    act(() => {
      this.durationListener?.(duration);
      this.positionListener?.(position);
    });
  }
}

let players: FakePlayer[] = [];
beforeEach(() => {
  players = [];
  // The widget asks for a player when it mounts, so the list follows the order of the rows on
  // screen.
  setAudioPlayerFactory((url) => {
    const player = new FakePlayer(url);
    players.push(player);
    return player;
  });
});
afterEach(() => {
  cleanup();
  setAudioPlayerFactory();
});

const slider = (i = 0) => screen.getAllByRole('slider')[i] as HTMLInputElement;
const button = (i = 0) => screen.getAllByRole('button')[i];

describe('AudioPlayerWidget', () => {
  it('works in whole seconds: 95.7 s gives 0–95, 12.9 s stands at 12, the very end shows play', () => {
    render(<AudioPlayerWidget url="/media/a.wav" />);
    const [player] = players;
    // No length has been reported yet, and an unknown length counts as zero.
    expect(slider().max).toBe('0');
    player.report(95.7, 12.9);
    expect(slider().max).toBe('95');
    expect(slider().value).toBe('12');

    fireEvent.click(button());
    expect(player.calls).toEqual(['play /media/a.wav']);
    // The icon follows the tap itself; the fake player never reports that it started.
    expect(button()).toHaveProperty('ariaLabel', 'Pause');

    fireEvent.change(slider(), { target: { value: '40' } });
    expect(player.calls.at(-1)).toBe('seek 40');
    expect(button()).toHaveProperty('ariaLabel', 'Pause');
    // 95 equals the slider's maximum, so the icon turns back to play, whereas 40 left it alone.
    // The last command is still the seek: no pause is sent.
    fireEvent.change(slider(), { target: { value: '95' } });
    expect(player.calls.at(-1)).toBe('seek 95');
    expect(button()).toHaveProperty('ariaLabel', 'Play');
  });

  it('pauses and plays the URL again without a start position; reaching the end keeps the pause icon', () => {
    render(<AudioPlayerWidget url="/media/a.wav" />);
    const [player] = players;
    player.report(10, 0);
    fireEvent.click(button());
    // The position report puts the slider at its end, but only a seek made by hand resets the
    // icon. The next tap therefore pauses, and the one after it plays.
    player.report(10, 10);
    expect(button()).toHaveProperty('ariaLabel', 'Pause');
    fireEvent.click(button());
    fireEvent.click(button());
    expect(player.calls).toEqual(['play /media/a.wav', 'pause', 'play /media/a.wav']);
  });

  it('plays two rows independently', () => {
    render(
      <>
        <AudioPlayerWidget url="/media/one.wav" />
        <AudioPlayerWidget url="/media/two.wav" />
      </>,
    );
    fireEvent.click(button(0));
    expect(button(0)).toHaveProperty('ariaLabel', 'Pause');
    expect(button(1)).toHaveProperty('ariaLabel', 'Play');
    fireEvent.click(button(1));
    expect(button(0)).toHaveProperty('ariaLabel', 'Pause');
    // Each player got only its own row's URL, and starting the second sent no pause to the first.
    expect(players.map((p) => p.calls)).toEqual([['play /media/one.wav'], ['play /media/two.wav']]);
  });

  it('stops when removed, and late reports touch nothing', () => {
    const errors: unknown[] = [];
    const original = console.error;
    // Collects logged errors instead of printing them, so that a complaint about an update after
    // removal would fail the test.
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      const { unmount } = render(<AudioPlayerWidget url="/media/a.wav" />);
      const [player] = players;
      fireEvent.click(button());
      unmount();
      expect(player.calls.at(-1)).toBe('stop');
      act(() => {
        // Unmounting has unsubscribed the widget, so report would reach nobody; the kept
        // references still call its listeners.
        player.lastDuration?.(30);
        player.lastPosition?.(5);
      });
      expect(errors).toEqual([]);
    } finally {
      console.error = original;
    }
  });
});
