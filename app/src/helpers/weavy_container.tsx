import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

/** Wave-shaped lower edges for the yellow page headers, as SVG paths over a w × h area. */
export type ClipShape = (w: number, h: number) => string;

export const CurveClipperTop: ClipShape = (w, h) =>
  `M0 0 L0 ${h - 60} Q${0.25 * w} ${h - 20} ${0.5 * w} ${h - 40} Q${0.75 * w} ${h - 60} ${w} ${h - 40} L${w} 0 Z`;

export const CurveClipperBottom: ClipShape = (w, h) =>
  `M0 0 L0 ${h - 15} Q${0.25 * w} ${h - 30} ${0.5 * w} ${h - 20} Q${0.75 * w} ${h - 5} ${w} ${h - 30} L${w} 0 Z`;

export const CustomClipPath: ClipShape = (w, h) =>
  `M0 0 L0 ${h} Q${0.25 * w} ${h - 40} ${0.5 * w} ${h - 20} Q${0.75 * w} ${h} ${w} ${h - 30} L${w} 0 Z`;

export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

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

const ICON_GRADIENT = 'radial-gradient(circle at 0% 100%, #9C27B0 0%, #2196F3 50%, #9C27B0 100%)';

/** An ionicons data URL made usable as a mask: its outline strokes need the styles ion-icon normally supplies. */
function iconMask(icon: string): string {
  const prefix = 'data:image/svg+xml;utf8,';
  const svg = icon.startsWith(prefix) ? decodeURIComponent(icon.slice(prefix.length)) : icon;
  const styled = svg.replace(
    /<svg([^>]*)>/,
    '<svg$1><style>svg{stroke:#000;stroke-width:0}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>',
  );
  return `url("${prefix}${encodeURIComponent(styled)}")`;
}

/**
 * Paints with the purple-to-blue radial gradient of the app's icons: an `icon` (an ionicons
 * data URL) becomes a gradient-filled icon of `size`; otherwise the (white) text children are tinted.
 */
export function RadiantGradientMask({ children, icon, size = 24 }: { children?: ReactNode; icon?: string; size?: number | string }) {
  if (icon) {
    const mask = iconMask(icon);
    return (
      <span
        aria-hidden="true"
        style={{
          display: 'inline-block',
          flex: 'none',
          width: size,
          height: size,
          background: ICON_GRADIENT,
          WebkitMaskImage: mask,
          maskImage: mask,
          WebkitMaskSize: 'contain',
          maskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
        }}
      />
    );
  }
  return (
    <span
      style={{
        display: 'inline-flex',
        background: ICON_GRADIENT,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
      }}
    >
      {children}
    </span>
  );
}
