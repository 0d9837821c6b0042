import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/** One notification of the phone's own, shown at `at` or, without it, at once. */
export interface LocalNotice {
  /** A whole number; the same id replaces or cancels the same notice. */
  id: number;
  title: string;
  body: string;
  at?: Date;
  /** Where a tap on it takes the parent. */
  route?: string;
}

/** Notifications the phone shows by itself, without a server; none in a browser. */
export interface LocalNotifier {
  /** Schedules the notices; asks the parent for permission first, and does nothing when refused. */
  schedule(notices: LocalNotice[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** The ids still to be shown. */
  pending(): Promise<number[]>;
  /** Calls `listener` with the notice's route when the parent taps one. */
  onTap(listener: (route: string) => void): void;
}

/** Browsers: the screens say it all; no notification permission is asked for. */
export class BrowserLocalNotifier implements LocalNotifier {
  async schedule(): Promise<void> {}
  async cancel(): Promise<void> {}
  async pending(): Promise<number[]> {
    return [];
  }
  onTap(): void {}
}

/** Capacitor's Local Notifications plugin; every failure leaves the app working without them. */
export class NativeLocalNotifier implements LocalNotifier {
  // The module, never the plugin itself: a plugin proxy answers every property, `then` too, so a
  // promise resolved with it never settles.
  private plugin() {
    return import('@capacitor/local-notifications');
  }

  private async allowed(): Promise<boolean> {
    const plugin = (await this.plugin()).LocalNotifications;
    const now = await plugin.checkPermissions();
    if (now.display === 'granted') return true;
    if (now.display === 'denied') return false;
    return (await plugin.requestPermissions()).display === 'granted';
  }

  async schedule(notices: LocalNotice[]): Promise<void> {
    if (notices.length === 0) return;
    try {
      if (!(await this.allowed())) return;
      await (await this.plugin()).LocalNotifications.schedule({
        notifications: notices.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          ...(n.at ? { schedule: { at: n.at, allowWhileIdle: true } } : {}),
          ...(n.route ? { extra: { route: n.route } } : {}),
        })),
      });
    } catch (error) {
      console.warn('Local notifications could not be scheduled', error);
    }
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    try {
      await (await this.plugin()).LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    } catch (error) {
      console.warn('Local notifications could not be cancelled', error);
    }
  }

  onTap(listener: (route: string) => void): void {
    void this.plugin()
      .then(({ LocalNotifications }) =>
        LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
          const route: unknown = (notification.extra as { route?: unknown } | undefined)?.route;
          if (typeof route === 'string') listener(route);
        }),
      )
      .catch((error: unknown) => console.warn('Taps on local notifications cannot be followed', error));
  }

  async pending(): Promise<number[]> {
    try {
      return (await (await this.plugin()).LocalNotifications.getPending()).notifications.map((n) => n.id);
    } catch {
      return [];
    }
  }
}

const slot = adapterSlot<LocalNotifier>(() => (Capacitor.isNativePlatform() ? new NativeLocalNotifier() : new BrowserLocalNotifier()));
export const localNotifier = slot.get;
export const setLocalNotifier = slot.set;
