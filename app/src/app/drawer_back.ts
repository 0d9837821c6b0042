import { AppNavigator } from '../core/navigation';

/** Above the drawer's own back handling (99), below the overlays (100) and the leave guards. */
const BACK_WHILE_CLOSING_PRIORITY = 99.5;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

let closing = 0;
let listening = false;

/**
 * Closes the drawer behind a screen that opens over it. Until its slide ends Ionic still counts
 * the drawer as open and spends the back key on closing it again, so a back pressed while the
 * screen opens would do nothing: meanwhile the back key goes back.
 */
export function closeDrawerBehind(close: () => Promise<unknown>): void {
  if (!listening) {
    listening = true;
    document.addEventListener('ionBackButton', (event) => {
      if (closing > 0) (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_WHILE_CLOSING_PRIORITY, () => AppNavigator.back());
    });
  }
  closing++;
  void close()
    .catch(() => false)
    .finally(() => closing--);
}
