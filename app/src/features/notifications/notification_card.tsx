import { useState, type MouseEvent } from 'react';
import { AppNavigator } from '../../core/navigation';
import { noticeTarget, TARGET_NAMES } from './notice_target';
import { DateTimeHelper } from '../../core/datetime_helper';
import type { NotificationModel } from './notification_response';
import { ServerHtml } from '../../ui/server_html';
import { PLACEHOLDER_AVATAR } from '../../ui/student_photo';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import './notification_card.css';

/** "Yesterday", a relative text such as "5 minutes ago", or "dd MMM hh:mm a" for older notices. */
export function noticeTimeText(notice: NotificationModel, clock: Date = new Date()): string {
  return DateTimeHelper.getRelativeDisplayTime(notice.TimeAgo.displayText, clock);
}

function NoticePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const src = url.trim() === '' || failed ? PLACEHOLDER_AVATAR : url;
  return <img className="notice-card__picture" src={src} alt="" width={50} height={50} loading="lazy" onError={() => setFailed(true)} />;
}

/**
 * One notice: its picture (or the placeholder avatar), the HTML text and how long ago it was
 * sent; a notice new to this visit is drawn in bold with a dot.
 */
export function NotificationCard({ notice, isNew = false }: { notice: NotificationModel; isNew?: boolean }) {
  useLanguage();
  const target = noticeTarget(notice.Navigate);
  const open = target ? () => AppNavigator.push(target) : undefined;
  // The whole card opens its screen; a link in the school's text still goes where it says.
  const tapped = (event: MouseEvent) => {
    if (!open || (event.target as Element).closest('a, button')) return;
    open();
  };
  return (
    <article className={`notice-card${isNew ? ' notice-card--new' : ''}${open ? ' notice-card--opens' : ''}`} onClick={tapped}>
      <NoticePicture url={notice.Image} />
      <div className="notice-card__text">
        {isNew && <span className="app-visually-hidden">{t('notifications.newPrefix')} </span>}
        <ServerHtml html={notice.Message} className="notice-card__message" />
        <p className="notice-card__time">{noticeTimeText(notice)}</p>
      </div>
      {isNew && <span className="notice-card__dot" aria-hidden="true" data-testid="new-dot" />}
      {open && target && (
        <button type="button" className="notice-card__open" aria-label={t(TARGET_NAMES[target] ?? 'notifications.openScreen')} onClick={open}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      )}
    </article>
  );
}
