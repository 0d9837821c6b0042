import { SCHOOL_SUPPORT_CONTACT, type SupportContact } from '../../config';
import { IonModal } from '../../ui/ionic_overlays';
import { ContactButtons } from '../support';

/** What "Forgot Password ?" opens: the app cannot reset a password, the school office can. */
export function ForgotPasswordSheet({ isOpen, onClose, contact = SCHOOL_SUPPORT_CONTACT }: { isOpen: boolean; onClose: () => void; contact?: SupportContact }) {
  const known = Boolean(contact.phone || contact.email);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      className="forgot-password-sheet"
      // A name of its own: the dialog inside the toolkit's shadow root cannot point at a heading outside it.
      aria-label="Forgot your password?"
    >
      <div className="support-contact support-contact--sheet">
        <h2 id="forgot-password-title" className="support-contact__title">
          Forgot your password?
        </h2>
        <p className="support-contact__text">
          {known
            ? 'The school office resets passwords. Call or e-mail them with your mobile number and they will set a new one.'
            : 'The school office resets passwords. Please contact the school office with your mobile number and they will set a new one.'}
        </p>
        <ContactButtons contact={contact} />
        <button type="button" className="support-contact__close" onClick={onClose}>
          Close
        </button>
      </div>
    </IonModal>
  );
}
