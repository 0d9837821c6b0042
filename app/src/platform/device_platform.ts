import { Capacitor } from '@capacitor/core';

/** "ios", "android" or "web". */
export function currentPlatform(): string {
  return Capacitor.getPlatform();
}
