/**
 * Puts focus on a control: on the native element inside an Ionic button, whose host takes none
 * itself, or on the element as it is.
 */
export function focusControl(el: HTMLElement | null | undefined): void {
  if (!el) return;
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, textarea, select');
  (inner ?? el).focus();
}
