import { IonIcon } from '@ionic/react';
import { callOutline, mailOutline } from 'ionicons/icons';
import { mailtoUrl, SCHOOL_SUPPORT_CONTACT, telUrl, type SupportContact } from '../../config';
import { AppSnackbar } from '../../core/app_snackbar';
import { UtilityHelper } from '../../core/utility_helper';
import './support_contact.css';

function open(url: string, what: string): void {
  UtilityHelper.redirectToURL(url).catch(() => AppSnackbar.showSnackbar(`This phone cannot ${what}. Please note the details down.`));
}

/** The school office's call and e-mail buttons; nothing when the build names neither. */
export function ContactButtons({ contact = SCHOOL_SUPPORT_CONTACT }: { contact?: SupportContact }) {
  if (!contact.phone && !contact.email) return null;
  return (
    <div className="support-contact__actions">
      {contact.phone && (
        <button
          type="button"
          className="support-contact__button"
          aria-label={`Call the school office, ${contact.phone}`}
          onClick={() => open(telUrl(contact.phone ?? ''), 'make calls')}
        >
          <IonIcon icon={callOutline} aria-hidden="true" />
          <span className="support-contact__label">Call</span>
          <span className="support-contact__value">{contact.phone}</span>
        </button>
      )}
      {contact.email && (
        <button
          type="button"
          className="support-contact__button"
          aria-label={`E-mail the school office, ${contact.email}`}
          onClick={() => open(mailtoUrl(contact.email ?? ''), 'send e-mail')}
        >
          <IonIcon icon={mailOutline} aria-hidden="true" />
          <span className="support-contact__label">E-mail</span>
          <span className="support-contact__value">{contact.email}</span>
        </button>
      )}
    </div>
  );
}

/** The card at the top of the Support tab. */
export function SupportContactCard({ contact = SCHOOL_SUPPORT_CONTACT }: { contact?: SupportContact }) {
  const known = Boolean(contact.phone || contact.email);
  return (
    <section className="support-contact" aria-labelledby="support-contact-title">
      <h2 id="support-contact-title" className="support-contact__title">
        School office
      </h2>
      <p className="support-contact__text">
        {known
          ? 'For help with the app, a forgotten password or anything about your child, contact the school office.'
          : 'For help with the app, a forgotten password or anything about your child, please contact the school office.'}
      </p>
      <ContactButtons contact={contact} />
    </section>
  );
}
