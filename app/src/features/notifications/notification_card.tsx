import { useState } from 'react';
import { DateTimeHelper } from '../../core/datetime_helper';
import type { NotificationModel } from './notification_response';
import { ServerHtml } from '../../ui/server_html';
import { PLACEHOLDER_AVATAR } from '../../ui/student_photo';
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
  return (
    <article className={`notice-card${isNew ? ' notice-card--new' : ''}`}>
      <NoticePicture url={notice.Image} />
      <div className="notice-card__text">
        {isNew && <span className="app-visually-hidden">New: </span>}
        <ServerHtml html={notice.Message} className="notice-card__message" />
        <p className="notice-card__time">{noticeTimeText(notice)}</p>
      </div>
      {isNew && <span className="notice-card__dot" aria-hidden="true" data-testid="new-dot" />}
    </article>
  );
}
