import { useRef, type PointerEvent } from 'react';
import { snackbarQueue } from '../core/app_snackbar';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';
import { useObserved } from '../core/use_observed';
import './snackbar_host.css';

const SWIPE_DISMISS_PX = 60;

/** A phone with a no-entry sign: the mark of a message from outside the app. */
function BlockedAppIcon() {
  return (
    <svg className="snackbar__icon" viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
      <rect x="5" y="1.5" width="11" height="21" rx="2.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M9 19.2h3" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="16.5" cy="15" r="5.2" fill="#fff" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12.9 18.6l7.2-7.2" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/** The floating snackbar at the top of every screen; a sideways or upward swipe dismisses it. */
export function SnackbarHost() {
  const current = useObserved(() => snackbarQueue.current);
  // The message's texts are worded as they are read: drawn again in a new language.
  useLanguage();
  const tap = current?.onTap;
  const TextBox = tap ? 'button' : 'div';
  const start = useRef<{ x: number; y: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  /** The click that ends a swipe is no tap. */
  const swiped = useRef(false);

  const onDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onMove = (e: PointerEvent) => {
    if (!start.current || !box.current) return;
    const dx = e.clientX - start.current.x;
    box.current.style.transform = `translateX(${dx}px)`;
    box.current.style.opacity = String(Math.max(0.2, 1 - Math.abs(dx) / 240));
  };
  const onUp = (e: PointerEvent) => {
    if (!start.current || !current) return;
    const dx = e.clientX - start.current.x;
    const dy = e.clientY - start.current.y;
    start.current = null;
    if (Math.abs(dx) > SWIPE_DISMISS_PX || dy < -SWIPE_DISMISS_PX) {
      snackbarQueue.dismiss(current.id);
      swiped.current = true;
    } else if (box.current) {
      box.current.style.transform = '';
      box.current.style.opacity = '';
    }
  };

  return (
    <div className="snackbar-host" aria-live="assertive">
      {current && (
        <div
          key={current.id}
          ref={box}
          className={`snackbar snackbar--${current.tone}`}
          role="alert"
          data-testid="snackbar"
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={() => (start.current = null)}
          // Its time stands still while a parent is on it, by touch, pointer or keyboard.
          onPointerEnter={() => snackbarQueue.pause()}
          onPointerLeave={() => snackbarQueue.resume()}
          onFocus={() => snackbarQueue.pause()}
          onBlur={(e) => {
            if (!e.currentTarget.contains(e.relatedTarget as Node | null)) snackbarQueue.resume();
          }}
        >
          {current.tone === 'push' && <BlockedAppIcon />}
          {/* A banner that leads somewhere is a button as a whole. */}
          <TextBox
            {...(tap && {
              type: 'button' as const,
              onPointerDown: () => (swiped.current = false),
              onClick: () => {
                if (swiped.current) return;
                snackbarQueue.dismiss(current.id);
                tap();
              },
            })}
            className={tap ? 'snackbar__texts snackbar__tap' : 'snackbar__texts'}
          >
            {current.title !== '' && <strong className="snackbar__title">{current.title}</strong>}
            {current.message !== '' && <span className="snackbar__message">{current.message}</span>}
          </TextBox>
          {tap && (
            <button type="button" className="snackbar__dismiss" aria-label={t('app.dismiss')} onClick={() => snackbarQueue.dismiss(current.id)}>
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
                <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
              </svg>
            </button>
          )}
        </div>
      )}
    </div>
  );
}
