/** The home screen's "Support" tab. */
export function SupportScreen() {
  // Flex centres the text both ways; minHeight fills a parent of definite height yet allows
  // growth.
  return (
    <div className="support-screen" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%', padding: 24 }}>
      <p style={{ margin: 0, fontSize: '1.25rem', fontWeight: 700, color: '#1f1f1f' }}>Coming Soon</p>
    </div>
  );
}
