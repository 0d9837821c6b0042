import { reaction } from 'mobx';
import { afterNextPaint } from './idle_prefetch';
import { language, t } from './i18n/language';

/** The app's brand, the same in every language. */
export const APP_NAME = 'Wrenfield';

/** The browser tab's and the screen reader's name of a screen: "Attendance – Wrenfield". */
export function screenTitle(screen: string): string {
  const name = screen.replace(/\s+/g, ' ').trim();
  return name === '' ? APP_NAME : t('app.pageTitle', { screen: name, app: APP_NAME });
}

/** The screen's own name: its heading's `data-screen-title` where the heading says something else ("Fernvale School" on home). */
function headingName(heading: HTMLElement): string {
  return heading.dataset.screenTitle ?? heading.textContent ?? '';
}

/** Whether focus is still somewhere a parent chose on this page, not left behind on a page that went. */
function focusIsOn(page: Element): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === page) return false;
  return page.contains(active) && !active.closest('.ion-page-hidden');
}

/**
 * Names the page in the title and puts focus on its heading, which a screen reader then reads:
 * without this, focus falls to the body when the control that was pressed leaves with its page.
 */
export function enterScreen(page: Element): void {
  const heading = page.querySelector<HTMLElement>('h1');
  if (!heading) return;
  document.title = screenTitle(headingName(heading));
  if (focusIsOn(page) || heading.closest('[inert]')) return;
  // An open dialog or drawer keeps the focus it holds; the page's turn comes when it closes.
  const active = document.activeElement;
  if (active && active !== document.body && active.closest('ion-modal, ion-alert, .photo-viewer, [data-sandbox-checkout]')) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** The page the navigator shows now. */
function shownPage(root: Document): Element | undefined {
  const pages = root.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

function reachable(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert], .ion-page-hidden, [aria-hidden="true"]') && el.getClientRects().length > 0;
}

/**
 * Every page the navigator shows is entered as above; Ionic tells its pages without bubbling, so
 * this listens in the capture phase. The drawer blurs whatever has focus when it closes: focus
 * then goes back to what opened it, or to the heading of the screen chosen in it.
 */
export function followScreenChanges(root: Document = document): () => void {
  let opener: Element | null = null;
  const onEnter = (event: Event) => {
    if (event.target instanceof Element && event.target.classList.contains('ion-page')) enterScreen(event.target);
  };
  const onMenuOpen = (event: Event) => {
    if (event.target instanceof Element && event.target.tagName === 'ION-MENU') opener = root.activeElement;
  };
  const onMenuClosed = (event: Event) => {
    if (!(event.target instanceof Element) || event.target.tagName !== 'ION-MENU') return;
    const from = opener;
    opener = null;
    // The page behind the drawer stops being hidden and inert a moment after the drawer says it closed.
    setTimeout(() => {
      const active = root.activeElement;
      if (active && active !== root.body && reachable(active)) return;
      // Only on the page still shown: focus kept on a page that is leaving would keep it from being hidden.
      const page = shownPage(root);
      if (page && reachable(from) && page.contains(from)) from.focus();
      else if (page) enterScreen(page);
    }, 0);
  };
  root.addEventListener('ionViewDidEnter', onEnter, true);
  root.addEventListener('ionWillOpen', onMenuOpen, true);
  root.addEventListener('ionDidClose', onMenuClosed, true);
  // A new language: the title follows the heading once the screen has drawn in it; focus stays.
  const stopLanguage = reaction(
    () => language.code,
    () =>
      afterNextPaint(() => {
        const heading = shownPage(root)?.querySelector<HTMLElement>('h1');
        if (heading) root.title = screenTitle(headingName(heading));
      }),
  );
  return () => {
    stopLanguage();
    root.removeEventListener('ionViewDidEnter', onEnter, true);
    root.removeEventListener('ionWillOpen', onMenuOpen, true);
    root.removeEventListener('ionDidClose', onMenuClosed, true);
  };
}
