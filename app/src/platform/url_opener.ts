/*
 * Decides whether a link may be opened and where it goes. Both openers resolve it against the
 * current page and look its scheme up in one shared set before acting. Web addresses go to a new
 * tab or to Capacitor's browser plugin; mail and phone links are assigned to the page's location.
 * The slot at the end picks the opener by platform and takes a replacement.
 */
import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/** Only these schemes are ever handed to the system; anything else cannot be opened. */
export const SAFE_URL_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isSafeUrl(url: string): boolean {
  try {
    // Parsing comes first, so "JavaScript:x" is looked up as "javascript:" and a relative "/a.pdf"
    // under the page's own scheme.
    return SAFE_URL_SCHEMES.has(new URL(url, window.location.href).protocol);
  } catch {
    return false;
  }
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export class BrowserUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return isSafeUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isSafeUrl(url)) throw new Error('This link cannot be opened');
    const absolute = new URL(url, window.location.href).href;
    if (absolute.startsWith('http')) {
      window.open(absolute, '_blank', 'noopener,noreferrer');
    } else {
      window.location.href = absolute;
    }
  }
}

export class NativeUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return isSafeUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isSafeUrl(url)) throw new Error('This link cannot be opened');
    const absolute = new URL(url, window.location.href).href;
    if (!absolute.startsWith('http')) {
      window.location.href = absolute;
      return;
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: absolute });
  }
}

const slot = adapterSlot<UrlOpener>(() => (Capacitor.isNativePlatform() ? new NativeUrlOpener() : new BrowserUrlOpener()));
export const urlOpener = slot.get;
export const setUrlOpener = slot.set;
