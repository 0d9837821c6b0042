/*
 * Draws a header from two wave layers and a row of three slots, with a separate heading component
 * that a caller can put in the title slot. The layers come before the row in the markup and take
 * their colours from `AppColors`. No state is kept here, so the bar changes only when its props
 * do.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../core/themes';
import { CurveClipperBottom, CurveClipperTop, WaveLayer } from './wave_layer';
import './custom_appbar.css';

/**
 * Both wave layers share this one object, so they cover the same box and differ only in shape and
 * colour.
 */
const LAYER = { position: 'absolute', inset: 0 } as const;

interface CustomAppBarProps {
  leading: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
}

/** The yellow, wave-edged bar of every screen but home: leading, title, trailing. */
export function CustomAppBar({ leading, title, trailing }: CustomAppBarProps) {
  return (
    <header className="custom-appbar">
      <WaveLayer shape={CurveClipperBottom} color={AppColors.appBarLower} style={LAYER} />
      <WaveLayer shape={CurveClipperTop} color={AppColors.appBarUpper} style={LAYER} />
      <div className="custom-appbar__row">
        <div className="custom-appbar__side">{leading}</div>
        <div className="custom-appbar__title">{title}</div>
        <div className="custom-appbar__side custom-appbar__side--end">{trailing ?? null}</div>
      </div>
    </header>
  );
}

/** The title text of a pushed screen. */
export function AppBarTitle({ children }: { children: ReactNode }) {
  return <h1 className="custom-appbar__title-text">{children}</h1>;
}
