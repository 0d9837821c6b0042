/**
 * The push-messaging handle that start-up creates and login asks for the device token.
 * The full push set-up (permission, foreground messages) builds on this interface.
 */
export interface PushMessaging {
  /** The device token, or null when this device cannot have one. */
  getToken(): Promise<string | null>;
}

/** Browser without Firebase settings: there is no device token to give. */
export class NoPushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    return null;
  }
}

export function createPushMessaging(): PushMessaging {
  return new NoPushMessaging();
}
