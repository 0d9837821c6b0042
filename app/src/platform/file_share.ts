import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/** A file made on the device, to be kept or handed to another app. */
export interface DeviceFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** Where a saved file went, in words for the parent; undefined when the browser took it. */
export type SavedTo = string | undefined;

export interface FileShare {
  /** Whether `share` can hand a file of this kind to the system's share sheet here. */
  canShare(file: DeviceFile): boolean;
  save(file: DeviceFile): Promise<SavedTo>;
  /** Resolves when the sheet closed, whether or not anything was shared. */
  share(file: DeviceFile, title: string): Promise<void>;
}

/** The parent closed the share sheet; nothing went wrong. */
export function isShareCancelled(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function blobOf(file: DeviceFile): Blob {
  // A copy, so the Blob owns a plain ArrayBuffer whatever the bytes were a view of.
  return new Blob([file.bytes.slice()], { type: file.type });
}

/** Browser: a download through an object URL, and the Web Share API where it takes files. */
export class BrowserFileShare implements FileShare {
  canShare(file: DeviceFile): boolean {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files: [new File([blobOf(file)], file.name, { type: file.type })] });
    } catch {
      return false;
    }
  }

  async save(file: DeviceFile): Promise<SavedTo> {
    const url = URL.createObjectURL(blobOf(file));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy by the time the click returns; a moment's grace for slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return undefined;
  }

  async share(file: DeviceFile, title: string): Promise<void> {
    await navigator.share({ title, files: [new File([blobOf(file)], file.name, { type: file.type })] });
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** Phone: Documents for a kept copy; the cache for a copy handed to the share sheet. */
export class NativeFileShare implements FileShare {
  canShare(): boolean {
    return true;
  }

  async save(file: DeviceFile): Promise<SavedTo> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({ path: file.name, data: base64Of(file.bytes), directory: Directory.Documents, recursive: true });
    return `Documents/${file.name}`;
  }

  async share(file: DeviceFile, title: string): Promise<void> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const written = await Filesystem.writeFile({ path: file.name, data: base64Of(file.bytes), directory: Directory.Cache, recursive: true });
    await Share.share({ title, files: [written.uri] });
  }
}

const slot = adapterSlot<FileShare>(() => (Capacitor.isNativePlatform() ? new NativeFileShare() : new BrowserFileShare()));
export const fileShare = slot.get;
export const setFileShare = slot.set;
