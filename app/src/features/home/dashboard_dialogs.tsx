import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { ImportantInfo, PromotionInfo } from './dashboard_response';
import { CardAssignmentWidget } from './card_assignment_widget';
import { launchURL } from './launch_url';
import { IonModal } from '../../ui/ionic_overlays';
import { ServerHtml } from '../../ui/server_html';

function SheetClose({ onClick, light = false }: { onClick: () => void; light?: boolean }) {
  return (
    <button type="button" className={`dash-close ${light ? 'dash-close--light' : ''}`} aria-label="Close" onClick={onClick}>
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
  onClose: () => void;
  onDidDismiss: () => void;
}) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onDidDismiss} className="dash-urgent-dialog" aria-label="Urgent Notification">
      <div className="dash-dialog">
        <div className="dash-dialog__top">
          <h2 id="urgent-dialog-title" className="dash-dialog__title">
            Urgent Notification
          </h2>
          <SheetClose onClick={onClose} />
        </div>
        <div className="dash-dialog__list">
          {notices.length === 0 ? (
            <p className="dash-dialog__empty">There are no urgent notices.</p>
          ) : (
            notices.map((info, i) => <CardAssignmentWidget key={`${i}:${info.Name}`} info={info} />)
          )}
        </div>
      </div>
    </IonModal>
  );
}

function PromotionSheet({ item, onClose }: { item: PromotionInfo; onClose: () => void }) {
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
        Click here
      </button>
    </div>
  );
}

/** The sheet of an information tile; open while `item` is set. */
export function PromotionDialog({ item, onClose }: { item: PromotionInfo | undefined; onClose: () => void }) {
  return (
    <IonModal
      isOpen={item !== undefined}
      onDidDismiss={onClose}
      className="dash-promotion-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      // Names, not references: the dialog sits in the toolkit's shadow root, where the heading's id does not reach.
      aria-label={item?.Name?.trim() || 'Information'}
    >
      {item && <PromotionSheet item={item} onClose={onClose} />}
    </IonModal>
  );
}
