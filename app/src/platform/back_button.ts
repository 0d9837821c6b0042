import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/**
 * Below the sheets (100), the drawer (99) and the back guards (101), above the router's own step
 * back (0): whatever is open closes first, and a page with nothing behind it leaves the app.
 */
export const LEAVE_APP_PRIORITY = 1;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** The phone's back key. */
export interface PhoneBack {
  /** Takes the key for the app; `atRoot` tells when there is no page behind, so back leaves the app. */
  install(atRoot: () => boolean): Promise<void>;
}

/** Browsers have no back key of their own; the browser's back is the history's affair. */
export class BrowserPhoneBack implements PhoneBack {
  async install(): Promise<void> {}
}

/**
 * With a listener on the App plugin, Android hands the key to the page ("backbutton", which Ionic
 * turns into ordered handlers) instead of stepping the web view's history or closing the app.
 */
export class NativePhoneBack implements PhoneBack {
  private _installed = false;

  constructor(private readonly doc: Document = document) {}

  async install(atRoot: () => boolean): Promise<void> {
    if (this._installed) return;
    this._installed = true;
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => {});
    this.doc.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(LEAVE_APP_PRIORITY, (next) => {
        if (atRoot()) void App.exitApp();
        else next();
      });
    });
  }
}

const slot = adapterSlot<PhoneBack>(() => (Capacitor.isNativePlatform() ? new NativePhoneBack() : new BrowserPhoneBack()));
export const phoneBack = slot.get;
export const setPhoneBack = slot.set;
