/*
 * Draws one urgent notice from the dashboard answer, leaving out the parts it does not have. The
 * picture opens in the app's photo viewer and the recording plays in place, while the PDF and the
 * video link share one row component and are handed to a URL opener. The only state held here is
 * whether the picture failed to load.
 */
import { useState } from 'react';
import { UtilityHelper } from '../../core/utility_helper';
import type { ImportantInfo } from './dashboard_response';
import { AudioPlayerWidget } from '../../ui/audio_player';
import { openPhotoView } from '../../ui/photo_viewer';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import './card_assignment_widget.css';

/** Opens an attachment outside the app; a link that cannot be opened does nothing. */
function open(url: string): void {
  // The empty catch keeps a rejected promise from surfacing as an unhandled rejection; void marks
  // that nobody waits for the result.
  void UtilityHelper.redirectToURL(url).catch(() => {});
}

function AttachmentRow({ kind, url, name }: { kind: 'PDF' | 'URL'; url: string; name: string }) {
  useLanguage();
  // Kind picks the style, the tag and the button's label; both kinds open the same way.
  const modifier = kind === 'PDF' ? 'pdf' : 'url';
  return (
    <div className={`card-assignment__row card-assignment__row--${modifier}`}>
      {/* "PDF" is said in English in every language; a link's tag is worded. */}
      <span className="card-assignment__tag">{kind === 'PDF' ? kind : t('home.linkTag')}</span>
      <button
        type="button"
        className="card-assignment__open"
        aria-label={t(kind === 'PDF' ? 'home.openPdfOf' : 'home.openLinkOf', { name })}
        onClick={() => open(url)}
      >
        {t('home.open')}
      </button>
    </div>
  );
}

/** One urgent notice of the dashboard: its text, picture, recording, PDF and video link. */
export function CardAssignmentWidget({ info }: { info: ImportantInfo }) {
  useLanguage();
  // Once set, it stays true while this card is mounted: the picture button gives way to a message
  // and the image is not requested again.
  const [imageFailed, setImageFailed] = useState(false);
  // Comparing with != null drops both null and undefined. The picture must also be a non-empty
  // string, since an img needs an address to load.
  return (
    <article className="card-assignment" aria-label={info.Name}>
      <h3 className="card-assignment__name">{info.Name}</h3>
      {info.Description != null && <p className="card-assignment__text">{info.Description}</p>}
      {info.Image != null && info.Image !== '' &&
        (imageFailed ? (
          <p className="card-assignment__missing">{t('home.imageNotLoaded')}</p>
        ) : (
          <button
            type="button"
            className="card-assignment__picture"
            aria-label={t('home.openPictureOf', { name: info.Name })}
            onClick={() => openPhotoView(info.Image ?? '')}
          >
            <img src={info.Image} alt="" loading="lazy" onError={() => setImageFailed(true)} />
          </button>
        ))}
      {info.Audio != null && (
        <div className="card-assignment__audio">
          <AudioPlayerWidget url={info.Audio} label={t('home.recordingOf', { name: info.Name })} />
        </div>
      )}
      {info.PDF != null && <AttachmentRow kind="PDF" url={info.PDF} name={info.Name} />}
      {info.Video != null && <AttachmentRow kind="URL" url={info.Video} name={info.Name} />}
    </article>
  );
}
