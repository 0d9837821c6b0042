import type { ReactNode } from 'react';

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
