/*
 * Empties an app directory on a phone and does nothing in a browser. The slot's factory chooses
 * between the two by asking Capacitor whether the platform is native, and callers reach the result
 * through the exported getter.
 */
import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

export type AppDirectory = 'cache' | 'applicationSupport';

/** Deletes one of the app's scratch directories, recursively. */
export interface Directories {
  deleteRecursively(directory: AppDirectory): Promise<void>;
}

/** The browser has no scratch directories of ours; the service worker's cache holds the app itself. */
export class BrowserDirectories implements Directories {
  async deleteRecursively(): Promise<void> {}
}

export class NativeDirectories implements Directories {
  async deleteRecursively(directory: AppDirectory): Promise<void> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const target = directory === 'cache' ? Directory.Cache : Directory.Library;
    // Works through the directory's entries one at a time, so the directory itself stays. A failed
    // call rejects the whole method and leaves the remaining entries in place.
    const listing = await Filesystem.readdir({ path: '', directory: target });
    for (const entry of listing.files) {
      if (entry.type === 'directory') {
        await Filesystem.rmdir({ path: entry.name, directory: target, recursive: true });
      } else {
        await Filesystem.deleteFile({ path: entry.name, directory: target });
      }
    }
  }
}

const slot = adapterSlot<Directories>(() => (Capacitor.isNativePlatform() ? new NativeDirectories() : new BrowserDirectories()));
export const directories = slot.get;
