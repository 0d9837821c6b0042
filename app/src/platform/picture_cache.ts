/** The service worker's cache of the school pictures screens showed; the build's worker fills it. */
export const PICTURE_CACHE = 'school-pictures';

/** Empties it at sign-out: the next parent on this phone finds none of this family's pictures. */
export async function clearPictureCache(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await caches.delete(PICTURE_CACHE);
  } catch {
    // Cache Storage refused (an insecure origin, a private window): nothing was kept in it.
  }
}

/** Workbox's own record of what its caches hold and since when. */
export const EXPIRATION_DB = 'workbox-expiration';
const EXPIRATION_STORE = 'cache-entries';

/**
 * Empties Workbox's expiration records, which list the pictures' URLs (a child's photo among
 * them) even after the cache itself is gone. A database that does not exist is not created.
 */
export async function clearPictureExpiry(): Promise<void> {
  try {
    if (typeof indexedDB === 'undefined') return;
    const known = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : undefined;
    if (known && !known.some((db) => db.name === EXPIRATION_DB)) return;
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(EXPIRATION_DB);
      // Only ever an existing database: an upgrade here means there was none.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve();
      open.onblocked = () => resolve();
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains(EXPIRATION_STORE)) {
          db.close();
          resolve();
          return;
        }
        const tx = db.transaction(EXPIRATION_STORE, 'readwrite');
        tx.objectStore(EXPIRATION_STORE).clear();
        const done = () => {
          db.close();
          resolve();
        };
        tx.oncomplete = done;
        tx.onerror = done;
        tx.onabort = done;
      };
    });
  } catch {
    // IndexedDB refused (a private window): nothing was kept in it.
  }
}

/** The development server's cookie that lets crash hooks run; a signed-out phone keeps none of the session's. */
export function clearDevCookie(): void {
  if (typeof document === 'undefined') return;
  document.cookie = 'wrenfield-dev-hooks=; Path=/; Max-Age=0; SameSite=Strict';
}
