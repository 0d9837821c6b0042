/*
 * Checks when shrinkPicture sends a new JPEG and when it falls back to the chosen file. A fake
 * compressor stands in for the library, so sizes, failures and delays are set by each case.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_MAX_SIDE, shrinkPicture } from './shrink_picture';

type Compress = NonNullable<Parameters<typeof shrinkPicture>[1]>;

/**
 * The name has two dots to show that just the last ending is replaced: IMG_0042.HEIC.png becomes
 * IMG_0042.HEIC.jpg.
 */
const photo = new File([new Uint8Array(3000)], 'IMG_0042.HEIC.png', { type: 'image/png', lastModified: 1234 });
const compressor = (result: (options: Record<string, unknown>) => Promise<File>): { compress: Compress; seen: Record<string, unknown>[] } => {
  const seen: Record<string, unknown>[] = [];
  const fn = (_file: File, options: Record<string, unknown>) => {
    seen.push(options);
    return result(options);
  };
  // compress mimics the loader, not the compressor: it resolves to the function that does the
  // work, whose options are collected in seen.
  return { compress: () => Promise.resolve(fn as unknown as Awaited<ReturnType<Compress>>), seen };
};

describe('shrinkPicture', () => {
  it('sends a smaller JPEG at most 2048 px on its longest side, on the page thread', async () => {
    const { compress, seen } = compressor(async () => new File([new Uint8Array(800)], 'x', { type: 'image/jpeg' }));
    const sent = await shrinkPicture(photo, compress);
    expect(sent).not.toBe(photo);
    expect([sent.name, sent.type, sent.size, sent.lastModified]).toEqual(['IMG_0042.HEIC.jpg', 'image/jpeg', 800, 1234]);
    expect(seen[0]).toMatchObject({ maxWidthOrHeight: PICTURE_MAX_SIDE, fileType: 'image/jpeg', useWebWorker: false });
    expect(photo.size).toBe(3000);
  });

  // The first result is 3001 bytes against the original 3000, one byte too many to be worth
  // sending.
  it.each([
    { case: 'the JPEG would be larger', compress: compressor(async () => new File([new Uint8Array(3001)], 'x')).compress },
    { case: 'the picture cannot be decoded', compress: compressor(async () => Promise.reject(new Error('bad image'))).compress },
    { case: 'the compressor cannot load', compress: () => Promise.reject(new Error('chunk failed')) },
    { case: 'decoding never ends', compress: compressor(() => new Promise<File>(() => {})).compress },
  ])('sends the chosen file itself when $case', async ({ compress }) => {
    // The 50 ms limit ends the case whose promise never settles; toBe demands the very same File
    // object, not a copy.
    expect(await shrinkPicture(photo, compress, 50)).toBe(photo);
  });
});
