import { Capacitor } from '@capacitor/core';

/** The languages the phone is set to, most wanted first, as BCP 47 tags. */
export async function phoneLanguages(): Promise<readonly string[]> {
  if (Capacitor.isNativePlatform()) {
    // A web view reports the app's own languages on iOS, not the phone's.
    const { Device } = await import('@capacitor/device');
    const { value } = await Device.getLanguageTag();
    return [value];
  }
  return typeof navigator === 'undefined' ? [] : navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}
