export type ReturnReason = 'resume' | 'online';

/**
 * Tells when the parent comes back: the app returns to the foreground (a WebView is made visible
 * again on resume) or the browser says the connection is back. Returns the unsubscribe.
 */
export function watchReturn(listener: (reason: ReturnReason) => void, target: Window = window): () => void {
  const onVisible = () => {
    if (target.document.visibilityState === 'visible') listener('resume');
  };
  const onOnline = () => listener('online');
  target.document.addEventListener('visibilitychange', onVisible);
  target.addEventListener('online', onOnline);
  return () => {
    target.document.removeEventListener('visibilitychange', onVisible);
    target.removeEventListener('online', onOnline);
  };
}
