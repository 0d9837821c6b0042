import type { HTMLAttributes } from 'react';

/** Whether the school's text is a bare figure, which a screen reader would read without its currency. */
export function isBareFigure(text: string): boolean {
  return /^\s*\d[\d,]*(\.\d+)?\s*$/.test(text);
}

/**
 * A sum of money as the school writes it ("14000.0"), read out as "14000.0 rupees": the word is
 * for screen readers only, so the figure on screen stays as it came.
 */
export function Amount({ text, ...rest }: { text: string } & HTMLAttributes<HTMLSpanElement>) {
  return (
    <span {...rest}>
      {text}
      {isBareFigure(text) && <span className="app-visually-hidden"> rupees</span>}
    </span>
  );
}
