import type { CSSProperties, ReactNode } from 'react';
import { useElementSize } from '../core/use_element_size';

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

/** A coloured layer cut by one of the wave shapes; children sit on top, unclipped. */
export function WaveLayer({ shape, color, className, style, children }: WaveLayerProps) {
  const [ref, { width, height }] = useElementSize<HTMLDivElement>();
  return (
    <div ref={ref} className={className} style={{ position: 'relative', ...style }}>
      {width > 0 && height > 0 && (
        <svg
          aria-hidden="true"
          focusable="false"
          width={width}
          height={height}
          style={{ position: 'absolute', inset: 0, display: 'block' }}
        >
          <path d={shape(width, height)} fill={color} />
        </svg>
      )}
      {children !== undefined && <div style={{ position: 'relative' }}>{children}</div>}
    </div>
  );
}
