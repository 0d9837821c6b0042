import type { CSSProperties, ReactNode } from 'react';

/** Wave-shaped lower edges for the yellow page headers, as SVG paths over a w × h area. */
export type ClipShape = (w: number, h: number) => string;

export const CurveClipperTop: ClipShape = (w, h) =>
  `M0 0 L0 ${h - 60} Q${0.25 * w} ${h - 20} ${0.5 * w} ${h - 40} Q${0.75 * w} ${h - 60} ${w} ${h - 40} L${w} 0 Z`;

export const CurveClipperBottom: ClipShape = (w, h) =>
  `M0 0 L0 ${h - 15} Q${0.25 * w} ${h - 30} ${0.5 * w} ${h - 20} Q${0.75 * w} ${h - 5} ${w} ${h - 30} L${w} 0 Z`;

export const CustomClipPath: ClipShape = (w, h) =>
  `M0 0 L0 ${h} Q${0.25 * w} ${h - 40} ${0.5 * w} ${h - 20} Q${0.75 * w} ${h} ${w} ${h - 30} L${w} 0 Z`;

interface WaveLayerProps {
  shape: ClipShape;
  color: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * How far above its lower edge each shape's wave reaches. Every shape is a rectangle down to this
 * band, with its x a fraction of the width and its y a fixed distance from the bottom, so the band
 * drawn at 100 units wide and stretched to the layer's width is the same curve.
 */
const WAVE_BAND_PX = 60;

/**
 * A coloured layer cut by one of the wave shapes; children sit on top, unclipped. Drawn without
 * measuring the layer (a solid block above a stretched band), so it is in the first paint with
 * no second layout.
 */
export function WaveLayer({ shape, color, className, style, children }: WaveLayerProps) {
  return (
    <div className={className} style={{ position: 'relative', ...style }}>
      {/* Spans, so that a page's rules for the layer's child divs (its content) leave these alone. */}
      <span aria-hidden="true" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <span style={{ display: 'block', flex: '1 1 auto', alignSelf: 'stretch', background: color }} />
        <svg
          focusable="false"
          width="100%"
          height={WAVE_BAND_PX}
          viewBox={`0 0 100 ${WAVE_BAND_PX}`}
          preserveAspectRatio="none"
          style={{ display: 'block', flex: 'none', alignSelf: 'stretch' }}
        >
          <path d={shape(100, WAVE_BAND_PX)} fill={color} />
        </svg>
      </span>
      {children !== undefined && <div style={{ position: 'relative' }}>{children}</div>}
    </div>
  );
}
