import { SupportContactCard } from './support_contact';

/** The home screen's "Support" tab: how to reach the school office, and what is still to come. */
export function SupportScreen() {
  return (
    <div className="support-screen" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 32, minHeight: '100%', padding: 24 }}>
      <SupportContactCard />
      <p style={{ margin: 0, fontSize: '1.25rem', fontWeight: 700, color: '#1f1f1f' }}>Coming Soon</p>
    </div>
  );
}
