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
