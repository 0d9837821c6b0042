import { SCHOOL_SUPPORT_CONTACT, type SupportContact } from '../../config';
import { IonModal } from '../../ui/ionic_overlays';
import { ContactButtons } from '../support';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';

/** What "Forgot Password ?" opens: the app cannot reset a password, the school office can. */
export function ForgotPasswordSheet({ isOpen, onClose, contact = SCHOOL_SUPPORT_CONTACT }: { isOpen: boolean; onClose: () => void; contact?: SupportContact }) {
  useLanguage();
  const known = Boolean(contact.phone || contact.email);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="forgot-password-sheet"
      // A name of its own: the dialog inside the toolkit's shadow root cannot point at a heading outside it.
      aria-label={t('login.forgotTitle')}
    >
      <div className="support-contact support-contact--sheet">
        <h2 id="forgot-password-title" className="support-contact__title">
          {t('login.forgotTitle')}
        </h2>
        <p className="support-contact__text">
          {known ? t('login.forgotTextKnown') : t('login.forgotTextUnknown')}
        </p>
        <ContactButtons contact={contact} />
        <button type="button" className="support-contact__close" onClick={onClose}>
          {t('login.close')}
        </button>
      </div>
    </IonModal>
  );
}
