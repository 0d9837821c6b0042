import type { KeyboardEvent } from 'react';

/** The tab an arrow, Home or End key leads to from `index` of `count` (wrapping), or undefined for other keys. */
export function tabAfterKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The keys of a tab list: arrows move between tabs and choose the one reached, which takes focus;
 * only the chosen tab is a Tab stop (give the others `tabIndex={-1}`).
 */
export function onTabListKey(event: KeyboardEvent<HTMLElement>, index: number, count: number, choose: (next: number) => void): void {
  const next = tabAfterKey(event.key, index, count);
  if (next === undefined) return;
  event.preventDefault();
  choose(next);
  const tabs = event.currentTarget.closest('[role=tablist]')?.querySelectorAll<HTMLElement>('[role=tab]');
  tabs?.[next]?.focus();
}
