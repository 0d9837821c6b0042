/** The longest side a picture is sent at; a phone photo is far larger and the school needs no more. */
export const PICTURE_MAX_SIDE = 2048;
const JPEG_QUALITY = 0.85;
/** A picture the phone cannot decode in this time goes as it is rather than holding the answer back. */
const SHRINK_LIMIT_MS = 20_000;

type Compress = (typeof import('browser-image-compression'))['default'];

/** The compressor comes with the answer form only, not with the app's first load. */
let compressor: Promise<Compress> | undefined;
function loadCompressor(): Promise<Compress> {
  compressor ??= import('browser-image-compression').then(
    (module) => module.default,
    (error: unknown) => {
      // A chunk that failed on a bad line is asked for again next time.
      compressor = undefined;
      throw error;
    },
  );
  return compressor;
}

/**
 * The picture as it will be sent: at most `PICTURE_MAX_SIDE` on its longest side, as JPEG, when
 * that is smaller than the file chosen; otherwise the chosen file itself. The original is never
 * changed, so the draft keeps it whole. A picture that cannot be decoded goes as it is.
 */
export async function shrinkPicture(original: File, load: () => Promise<Compress> = loadCompressor, limitMs = SHRINK_LIMIT_MS): Promise<File> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), limitMs);
  try {
    const shrinking = (await load())(original, {
      maxWidthOrHeight: PICTURE_MAX_SIDE,
      fileType: 'image/jpeg',
      initialQuality: JPEG_QUALITY,
      // Its worker would fetch the library again from a public CDN: the page's own thread does it.
      useWebWorker: false,
      signal: stop.signal,
    });
    const given = new Promise<never>((_, reject) => stop.signal.addEventListener('abort', () => reject(new Error('too slow')), { once: true }));
    const shrunk = await Promise.race([shrinking, given]);
    if (shrunk.size >= original.size) return original;
    return new File([shrunk], jpegName(original.name), { type: 'image/jpeg', lastModified: original.lastModified });
  } catch {
    return original;
  } finally {
    clearTimeout(timer);
  }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]+$/, '');
  return `${base || 'picture'}.jpg`;
}
