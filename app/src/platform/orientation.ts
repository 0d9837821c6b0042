import { Capacitor } from '@capacitor/core';

/** Keeps the app upright. In the browser the web manifest asks for portrait instead. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
