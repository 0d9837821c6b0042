/*
 * Draws the two dialogs that open over the home screen: the list of urgent notices and the sheet
 * of one promotion. Neither holds state. The caller passes in what to show and whether it is open,
 * and the dialogs report back through callbacks, so the close button only asks and the caller's
 * next render does the closing. Both dialogs share that button and wrap their content in the same
 * modal component.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ImportantInfo, PromotionInfo } from './dashboard_response';
import { CardAssignmentWidget } from './card_assignment_widget';
import { launchURL } from './launch_url';
import { IonModal } from '../../ui/ionic_overlays';
import { ServerHtml } from '../../ui/server_html';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';

function SheetClose({ onClick, light = false }: { onClick: () => void; light?: boolean }) {
  useLanguage();
  return (
    <button type="button" className={`dash-close ${light ? 'dash-close--light' : ''}`} aria-label={t('home.close')} onClick={onClick}>
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );
}

/** The dialog of the urgent notices card. */
export function UrgentDialog({
  notices,
  isOpen,
  onClose,
  onDidDismiss,
}: {
  notices: ImportantInfo[];
  isOpen: boolean;
  /**
   * Runs on the close button alone; the modal slides away once the caller answers by turning
   * `isOpen` false.
   */
  onClose: () => void;
  /**
   * Runs after the modal has gone, however it was closed. A caller that unmounts the list should
   * wait for this, or the dialog vanishes without its closing animation.
   */
  onDidDismiss: () => void;
}) {
  useLanguage();
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDidDismiss} className="dash-urgent-dialog" aria-label={t('home.urgentTitle')}>
      <div className="dash-dialog">
        <div className="dash-dialog__top">
          <h2 id="urgent-dialog-title" className="dash-dialog__title">
            {t('home.urgentTitle')}
          </h2>
          <SheetClose onClick={onClose} />
        </div>
        <div className="dash-dialog__list">
          {notices.length === 0 ? (
            <p className="dash-dialog__empty">{t('home.noUrgent')}</p>
          ) : (
            notices.map((info, i) => <CardAssignmentWidget key={`${i}:${info.Name}`} info={info} />)
          )}
        </div>
      </div>
    </IonModal>
  );
}

/**
 * A null description becomes an empty body. A link that fails to open is swallowed by the `catch`,
 * so the sheet simply stays as it was.
 */
function PromotionSheet({ item, onClose }: { item: PromotionInfo; onClose: () => void }) {
  useLanguage();
  return (
    <div className="dash-sheet">
      <div className="dash-sheet__band">
        <h2 id="promotion-sheet-title" className="dash-sheet__title">
          {item.Name}
        </h2>
      </div>
      <SheetClose onClick={onClose} light />
      <div className="dash-sheet__body" tabIndex={0}>
        <ServerHtml html={item.Description ?? ''} className="dash-sheet__html" />
      </div>
      <button type="button" className="dash-sheet__button" onClick={() => void launchURL(item.Link).catch(() => {})}>
        {t('home.clickHere')}
      </button>
    </div>
  );
}

/** The sheet of an information tile; open while `item` is set. */
export function PromotionDialog({ item, onClose }: { item: PromotionInfo | undefined; onClose: () => void }) {
  // `item` is both the content and the open flag. `onDidDismiss` has to clear it too: breakpoint 0
  // lets a drag close the sheet without the button, and with the old item still set, tapping the
  // same tile would change no state and open nothing.
  useLanguage();
  return (
    <IonModal
      isOpen={item !== undefined}
      onDidDismiss={onClose}
      className="dash-promotion-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      // Names, not references: the dialog sits in the toolkit's shadow root, where the heading's id does not reach.
      aria-label={item?.Name?.trim() || t('home.informationSheet')}
    >
      {item && <PromotionSheet item={item} onClose={onClose} />}
    </IonModal>
  );
}
