/*
 * Draws a dashed line that follows its container's width: the measured width goes through
 * dashCount, and flex spacing shares out the space left between the dashes.
 */
import { useElementSize } from '../../core/use_element_size';

export const DASH_WIDTH = 10;
const DASH_PITCH = 20;

export function dashCount(width: number): number {
  // A width of 95 gives floor(4.75) = 4 dashes; a width under 20 gives none.
  return Math.max(0, Math.floor(width / DASH_PITCH));
}

/** A horizontal dashed line: one 10 px dash per 20 px of width, spread edge to edge. */
export function MySeparator({ height = 1, color = '#fff' }: { height?: number; color?: string }) {
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  const count = dashCount(width);
  return (
    <div
      ref={ref}
      role="separator"
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: DASH_WIDTH, height, background: color, display: 'block' }} />
      ))}
    </div>
  );
}
