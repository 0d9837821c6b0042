/*
 * Draws amounts as segments of a ring that builds up clockwise from the top, beside a legend with
 * the figures. useBuildUp supplies a progress from 0 to 1, and every frame's state change redraws
 * the chart with a longer visible sweep. The segments keep their final positions throughout;
 * progress only decides how much of them is uncovered.
 */
import { useEffect, useState } from 'react';
import { t, type MessageKey } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import './ring_chart.css';

export interface RingEntry {
  labelKey: MessageKey;
  value: number;
}

export const RING_BUILD_MS = 800;

// Indian digit grouping, as the school writes its amounts; fixed, whatever the phone's language.
const FIGURE = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** Grows from 0 to 1 over `ms`, at once for a parent who asked the system for less motion. */
function useBuildUp(ms: number): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // The typeof check lets the hook run where matchMedia does not exist, such as some test
    // environments.
    if (typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
      setProgress(1);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // This t is elapsed time as a fraction and hides the imported translation function inside
      // step. The cubic starts fast and slows down: with ms at 800, 400 ms gives t = 0.5 and a
      // progress of 1 - 0.125 = 0.875. Capping t at 1 makes the last frame land on exactly 1.
      const t = Math.min(1, (now - start) / ms);
      setProgress(1 - (1 - t) ** 3);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the pending frame on unmount or a new ms, so no old loop goes on setting progress.
    return () => cancelAnimationFrame(frame);
  }, [ms]);
  return progress;
}

/** A ring-shaped pie chart with a legend of round markers at its left. */
export function RingChart({ entries, colors, radius, title }: { entries: RingEntry[]; colors: string[]; radius: number; title: string }) {
  useLanguage();
  const progress = useBuildUp(RING_BUILD_MS);
  // A negative value counts as 0 here and in the segment lengths, so the shares still add up to
  // one full ring; the legend prints it unchanged.
  const total = entries.reduce((sum, e) => sum + Math.max(0, e.value), 0);
  const stroke = Math.max(10, radius * 0.36);
  // SVG centres a stroke on its circle, so half of it is taken off: radius 100 gives a stroke of
  // 36 and r = 82, and the outer edge lies at 82 + 18 = 100.
  const r = radius - stroke / 2;
  const circumference = 2 * Math.PI * r;
  let offset = 0;
  const sweep = circumference * progress;
  const summary = entries.map((e) => t('home.chartEntry', { label: t(e.labelKey), value: e.value })).join(', ');

  return (
    <figure className="ring-chart" aria-label={t('home.chartSummary', { title, summary })}>
      <ul className="ring-chart__legend">
        {entries.map((entry, i) => (
          <li key={entry.labelKey}>
            <span className="ring-chart__marker" style={{ background: colors[i % colors.length] }} aria-hidden="true" />
            {/* The figure in words too: the ring's share alone is colour and size. */}
            <span className="ring-chart__name">{t(entry.labelKey)}</span>
            <span className="ring-chart__value">{FIGURE.format(entry.value)}</span>
          </li>
        ))}
      </ul>
      <svg width={radius * 2} height={radius * 2} viewBox={`0 0 ${radius * 2} ${radius * 2}`} aria-hidden="true" focusable="false">
        <circle cx={radius} cy={radius} r={r} fill="none" stroke="rgba(0,0,0,0.06)" strokeWidth={stroke} />
        {total > 0 &&
          entries.map((entry, i) => {
            const length = (Math.max(0, entry.value) / total) * circumference;
            // For values 50, 100 and 50 the lengths are 25%, 50% and 25% of the circumference. At
            // progress 0.5 the first shows in full, the second shows 50 - 25 = 25%, and the
            // third's negative remainder is raised to 0.
            const visible = Math.max(0, Math.min(length, sweep - offset));
            const segment = (
              <circle
                key={entry.labelKey}
                cx={radius}
                cy={radius}
                r={r}
                fill="none"
                stroke={colors[i % colors.length]}
                strokeWidth={stroke}
                strokeDasharray={`${visible} ${circumference}`}
                strokeDashoffset={-offset}
                transform={`rotate(-90 ${radius} ${radius})`}
              />
            );
            // Adds the full length, not the visible part, so the next segment starts at its final
            // place. The sum depends on the entries being mapped in order.
            offset += length;
            return segment;
          })}
      </svg>
    </figure>
  );
}
