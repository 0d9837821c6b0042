import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import { SupportContactCard } from './support_contact';

/** The home screen's "Support" tab: how to reach the school office, and what is still to come. */
export function SupportScreen() {
  useLanguage();
  return (
    <div className="support-screen" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 32, minHeight: '100%', padding: 24 }}>
      <SupportContactCard />
      <p style={{ margin: 0, fontSize: '1.25rem', fontWeight: 700, color: '#1f1f1f' }}>{t('support.comingSoon')}</p>
    </div>
  );
}
