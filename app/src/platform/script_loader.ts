/** Loads a gateway's checkout script once per run; a failed load may be tried again. */
const loading = new Map<string, Promise<void>>();

export function loadScript(url: string): Promise<void> {
  let absolute: URL;
  try {
    absolute = new URL(url, window.location.href);
  } catch {
    return Promise.reject(new Error(`Not a script address: ${url}`));
  }
  // Only the configured http(s) addresses; a javascript: or data: URL would run anything.
  if (absolute.protocol !== 'https:' && absolute.protocol !== 'http:') {
    return Promise.reject(new Error(`Refusing to load a script over ${absolute.protocol}`));
  }
  const key = absolute.href;
  const existing = loading.get(key);
  if (existing) return existing;
  const promise = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = key;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      loading.delete(key);
      script.remove();
      reject(new Error('The payment page could not be loaded'));
    };
    document.head.appendChild(script);
  });
  loading.set(key, promise);
  return promise;
}
