import { IonIcon } from '@ionic/react';
/**
 * The inline player of an audio attachment: a play/pause button and a position slider.
 *
 *   <AudioPlayerWidget url={notice.Audio} />
 *   <AudioPlayerWidget url={url} label="Recording of the assignment" />
 *
 * Nothing plays until the button is tapped; each row plays on its own. The slider's range is
 * the recording's length in whole seconds and its value follows the player's position reports;
 * moving it seeks, and moving it to the very end shows the play icon again. Removing the row
 * stops playback, and reports that arrive afterwards change nothing.
 *
 * Tests replace the browser's audio element through `setAudioPlayerFactory`.
 */
import { pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';
import { adapterSlot } from '../platform/adapter_slot';
import './audio_player.css';

/** What the row needs of a player; times are in seconds. */
export interface AudioPlayer {
  play(url: string): Promise<void>;
  pause(): void;
  seek(second: number): void;
  stop(): void;
  onDurationChanged(listener: (seconds: number) => void): () => void;
  onPositionChanged(listener: (seconds: number) => void): () => void;
}

/** The browser's audio element. The URL is set once, so playing after a pause resumes. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly element: HTMLAudioElement;

  constructor(url: string) {
    this.element = new Audio();
    this.element.preload = 'metadata';
    // The length shows before the first tap; loading the header plays nothing.
    if (url) this.element.src = url;
  }

  async play(url: string): Promise<void> {
    if (this.element.getAttribute('src') !== url) this.element.src = url;
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  seek(second: number): void {
    if (Number.isFinite(second)) this.element.currentTime = second;
  }

  stop(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  onDurationChanged(listener: (seconds: number) => void): () => void {
    const report = () => listener(this.element.duration);
    this.element.addEventListener('durationchange', report);
    this.element.addEventListener('loadedmetadata', report);
    return () => {
      this.element.removeEventListener('durationchange', report);
      this.element.removeEventListener('loadedmetadata', report);
    };
  }

  onPositionChanged(listener: (seconds: number) => void): () => void {
    const report = () => listener(this.element.currentTime);
    this.element.addEventListener('timeupdate', report);
    this.element.addEventListener('seeked', report);
    return () => {
      this.element.removeEventListener('timeupdate', report);
      this.element.removeEventListener('seeked', report);
    };
  }
}

type AudioPlayerFactory = (url: string) => AudioPlayer;
const playerSlot = adapterSlot<AudioPlayerFactory>(() => (url) => new HtmlAudioPlayer(url));

/** Tests swap the player; pass nothing to go back to the browser's. */
export function setAudioPlayerFactory(factory?: AudioPlayerFactory): void {
  playerSlot.set(factory);
}

/** Whole seconds, rounded toward zero; a length the player cannot tell counts as zero. */
export function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
}

function clock(seconds: number): string {
  const s = wholeSeconds(seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function AudioPlayerWidget({ url, label }: { url: string; label?: string }) {
  useLanguage();
  const player = useRef<AudioPlayer | null>(null);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    const current = playerSlot.get()(url);
    player.current = current;
    let live = true;
    const offDuration = current.onDurationChanged((seconds) => {
      if (live) setDuration(Number.isFinite(seconds) ? seconds : 0);
    });
    const offPosition = current.onPositionChanged((seconds) => {
      if (live) setPosition(seconds);
    });
    return () => {
      live = false;
      offDuration();
      offPosition();
      current.stop();
      if (player.current === current) player.current = null;
    };
  }, [url]);

  const toggle = () => {
    const current = player.current;
    if (!current) return;
    if (playing) {
      setPlaying(false);
      current.pause();
    } else {
      setPlaying(true);
      // A recording that cannot be played says nothing; the slider stays empty.
      current.play(url).catch(() => {});
    }
  };

  const max = wholeSeconds(duration);
  const value = Math.min(wholeSeconds(position), max);

  const seek = (event: ChangeEvent<HTMLInputElement>) => {
    const v = Number(event.target.value);
    player.current?.seek(Math.trunc(v));
    if (v === max) setPlaying(false);
  };

  const played = max > 0 ? (value / max) * 100 : 0;
  return (
    <div className="audio-player" role="group" aria-label={label ?? t('ui.audio')}>
      <button
        type="button"
        className="audio-player__button"
        aria-label={playing ? t('ui.audioPause') : t('ui.audioPlay')}
        onClick={toggle}
      >
        <IonIcon icon={playing ? pause : play} aria-hidden="true" />
      </button>
      <input
        type="range"
        className="audio-player__slider"
        min={0}
        max={max}
        step={1}
        value={value}
        onChange={seek}
        aria-label={t('ui.audioPosition')}
        aria-valuetext={t('ui.audioPositionOf', { position: clock(value), length: clock(max) })}
        style={{ ['--played' as string]: `${played}%` }}
      />
      <span className="audio-player__time" aria-hidden="true">
        {clock(value)} / {clock(max)}
      </span>
    </div>
  );
}
