/*
 * Offers the school office's phone and e-mail as buttons that open tel: and mailto: links, alone
 * or inside a card with a heading and help text. Both components fall back to the build's contact
 * when none is passed, and the card hands its own contact down so that text and buttons agree. A
 * link that fails to open ends as a snackbar message.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, mailOutline } from 'ionicons/icons';
import { mailtoUrl, SCHOOL_SUPPORT_CONTACT, telUrl, type SupportContact } from '../../config';
import { AppSnackbar } from '../../core/app_snackbar';
import { UtilityHelper } from '../../core/utility_helper';
import { t, type MessageKey } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import './support_contact.css';

/**
 * Returns at once without waiting for the link. A rejection is caught here, and the message is
 * translated only at that moment, so it uses the language then in force.
 */
function open(url: string, cannot: MessageKey): void {
  UtilityHelper.redirectToURL(url).catch(() => AppSnackbar.showSnackbar(t(cannot)));
}

/** The school office's call and e-mail buttons; nothing when the build names neither. */
export function ContactButtons({ contact = SCHOOL_SUPPORT_CONTACT }: { contact?: SupportContact }) {
  // Stays above the early return, since React needs the same hooks to run in the same order on
  // every render.
  useLanguage();
  if (!contact.phone && !contact.email) return null;
  return (
    <div className="support-contact__actions">
      {contact.phone && (
        <button
          type="button"
          className="support-contact__button"
          aria-label={t('support.callLabel', { phone: contact.phone })}
          onClick={() => open(telUrl(contact.phone ?? ''), 'support.cannotCall')}
        >
          <IonIcon icon={callOutline} aria-hidden="true" />
          <span className="support-contact__label">{t('support.call')}</span>
          <span className="support-contact__value">{contact.phone}</span>
        </button>
      )}
      {contact.email && (
        <button
          type="button"
          className="support-contact__button"
          aria-label={t('support.emailLabel', { email: contact.email })}
          onClick={() => open(mailtoUrl(contact.email ?? ''), 'support.cannotEmail')}
        >
          <IonIcon icon={mailOutline} aria-hidden="true" />
          <span className="support-contact__label">{t('support.email')}</span>
          <span className="support-contact__value">{contact.email}</span>
        </button>
      )}
    </div>
  );
}

/** The card at the top of the Support tab. */
export function SupportContactCard({ contact = SCHOOL_SUPPORT_CONTACT }: { contact?: SupportContact }) {
  useLanguage();
  // The same test as in ContactButtons, so the help text promises buttons exactly when there are
  // some. An empty string counts as no contact.
  const known = Boolean(contact.phone || contact.email);
  return (
    <section className="support-contact" aria-labelledby="support-contact-title">
      <h2 id="support-contact-title" className="support-contact__title">
        {t('support.schoolOffice')}
      </h2>
      <p className="support-contact__text">
        {known ? t('support.helpText') : t('support.helpTextNoContact')}
      </p>
      <ContactButtons contact={contact} />
    </section>
  );
}
