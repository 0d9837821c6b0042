import { useState } from 'react';
import type { AssignmentController } from './assignment_controller';
import { UtilityHelper } from '../../core/utility_helper';
import { AppNavigator } from '../../core/navigation';
import type { AssignmentData } from './assignment_response';
import { AudioPlayerWidget } from '../../ui/audio_player';
import { openPhotoView } from '../../ui/photo_viewer';
import { observer } from 'mobx-react-lite';
import { displayDate } from '../../core/i18n/dates';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import { answerOutbox } from './answer_outbox';
import './assignment_card.css';

/**
 * The material primary swatches in their usual order (red … blue grey), each darkened, keeping
 * its hue, just enough for bold text on the white card to pass WCAG AA (4.5:1).
 */
export const HEADING_COLOURS = [
  '#E51B0D', // red
  '#E2165B', // pink
  '#9C27B0', // purple
  '#673AB7', // deep purple
  '#3F51B5', // indigo
  '#0B76CC', // blue
  '#027CB3', // light blue
  '#008192', // cyan
  '#008276', // teal
  '#39843C', // green
  '#577D2A', // light green
  '#717B16', // lime
  '#827500', // yellow
  '#916D00', // amber
  '#A86400', // orange
  '#DA3400', // deep orange
  '#795548', // brown
  '#5C7885', // blue grey
] as const;

export function randomHeadingColour(random: () => number = Math.random): string {
  return HEADING_COLOURS[Math.min(HEADING_COLOURS.length - 1, Math.floor(random() * HEADING_COLOURS.length))];
}

const present = (url: string | undefined): url is string => url !== undefined && url !== '';

function openLink(url: string): void {
  // A link the phone cannot open does nothing, as it always has; nothing else is at stake.
  void UtilityHelper.redirectToURL(url).catch(() => {});
}

/** A full-width row with a coloured tag at the left and "Open" at the right. */
export function LinkRow({ tag, url, tone, what }: { tag: string; url: string; tone: 'pdf' | 'video'; what: string }) {
  return (
    <div className={`assignment-card__link assignment-card__link--${tone}`}>
      <span className="assignment-card__tag" aria-hidden="true">
        {tag}
      </span>
      <button type="button" className="assignment-card__open" onClick={() => openLink(url)} aria-label={t('assignments.openWhat', { what })}>
        {t('assignments.open')}
      </button>
    </div>
  );
}

function Picture({ url, subject }: { url: string; subject: string }) {
  const [failed, setFailed] = useState(false);
  // No stand-in when the picture cannot be loaded: the row simply goes.
  if (failed) return null;
  return (
    <button type="button" className="assignment-card__picture" onClick={() => openPhotoView(url)} aria-label={t('assignments.openPicture', { subject })}>
      <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} />
    </button>
  );
}

/** "Submit", or "Waiting to send" with the time it was queued while the answer is in the outbox. */
const SubmitBar = observer(function SubmitBar({ assignment }: { assignment: AssignmentData }) {
  const waiting = answerOutbox.waitingFor(assignment.AssignmentStudentID);
  if (waiting) {
    return (
      <button type="button" className="assignment-card__bar assignment-card__bar--waiting" onClick={() => AppNavigator.push('/assignment/submit', assignment)}>
        {waiting.sending ? t('assignments.sendingNow') : t('assignments.waitingToSend')}
        <span className="assignment-card__bar-note">{t('assignments.queued', { date: displayDate(waiting.queuedAt, 'd MMM, h:mm a') })}</span>
      </button>
    );
  }
  return (
    <button type="button" className="assignment-card__bar assignment-card__bar--submit" onClick={() => AppNavigator.push('/assignment/submit', assignment)}>
      {t('assignments.submit')}
    </button>
  );
});

interface AssignmentCardProps {
  assignment: AssignmentData;
  /** Given on the list: the card then carries its "Submit" / "View Submitted" bar. */
  controller?: AssignmentController;
}

/** One assignment: heading, text, picture, recording, PDF and video link, and the action bar. */
export function AssignmentCardElement({ assignment, controller }: AssignmentCardProps) {
  // Drawn once per card, so the colour does not flicker as the list re-renders.
  useLanguage();
  const [colour] = useState(() => randomHeadingColour());
  const a = assignment;
  const joined = a.showsUploadButton;
  const bar = controller !== undefined && joined;
  return (
    <article className="assignment-card-wrap" aria-label={a.heading}>
      <div className={`assignment-card${joined ? ' assignment-card--joined' : ''}`}>
        <h2 className="assignment-card__heading" style={{ color: colour }}>
          {a.heading}
        </h2>
        {a.Description !== undefined && <p className="assignment-card__text">{a.Description}</p>}
        {present(a.Image) && <Picture url={a.Image} subject={a.Subject} />}
        {present(a.Audio) && (
          <div className="assignment-card__audio">
            <AudioPlayerWidget url={a.Audio} label={t('assignments.recordingFor', { subject: a.Subject })} />
          </div>
        )}
        {present(a.PDF) && <LinkRow tag="PDF" url={a.PDF} tone="pdf" what={t('assignments.thePdfOf', { subject: a.Subject })} />}
        {present(a.Video) && <LinkRow tag={t('assignments.linkTag')} url={a.Video} tone="video" what={t('assignments.theLinkOf', { subject: a.Subject })} />}
      </div>
      {bar &&
        (a.isSubmitted ? (
          <button type="button" className="assignment-card__bar assignment-card__bar--view" onClick={() => AppNavigator.push('/assignment/submitted', a)}>
            {t('assignments.viewSubmitted')}
          </button>
        ) : (
          <SubmitBar assignment={a} />
        ))}
    </article>
  );
}
