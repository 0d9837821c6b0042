import { currentPlatform } from '../../platform/device_platform';
import {
  initialiseFirebase,
  localNotifications as defaultLocalNotifications,
  type LocalNotifications,
  type PushMessagingHandle,
  deviceTokenWithin,
} from '../../platform/push_messaging';
import type { PushMessage } from '../../platform/push_message';
import { AppSnackbar } from '../../core/app_snackbar';
import { AppNavigator } from '../../core/navigation';
import { guardRedirect } from '../../core/route_guard';

/** Runs for a message that launched the app: the Firebase app must be up, nothing else happens. */
export async function _firebaseMessagingBackgroundHandler(): Promise<void> {
  await initialiseFirebase();
}

function describe(message: PushMessage): string {
  return JSON.stringify(message);
}

/** A tapped banner opens the list, where there is a chosen child to show it for. */
function openNotificationList(): void {
  if (guardRedirect('student') === undefined) AppNavigator.push('/notifications');
}

/** The receiving side of push messages, set up once per start. */
export class PushNotificationService {
  constructor(
    readonly messaging: PushMessagingHandle,
    private readonly platform: string = currentPlatform(),
    private readonly localNotifications: () => LocalNotifications = defaultLocalNotifications,
  ) {}

  /** Each step waits for the one before; the device token may fail without stopping the rest. */
  async initialise(): Promise<void> {
    // The answer is not used: a refusal changes nothing inside the app.
    void this.messaging.requestPermission().catch(() => {});

    // Registered early so the token is ready for a login. Failing or late, it is not the end of
    // the set-up: the handle asks again after the next login, and the next start does too.
    await deviceTokenWithin(this.messaging);

    const initial = await this.messaging.getInitialMessage();
    if (initial) await _firebaseMessagingBackgroundHandler();

    this.messaging.onMessage((message) => {
      console.debug(`onMessage: ${describe(message)}`);
      // The bell counts what the parent was shown; a message with nothing to read is not counted.
      if (AppSnackbar.showPushMessage(message.notification?.title, message.notification?.body, openNotificationList)) {
        // Loaded on the first message: the bell's code stays out of the app's first load.
        void import('../../core/notification_badge').then(({ notificationBadge }) => notificationBadge.countPush());
      }
    });

    this.messaging.onMessageOpenedApp((message) => {
      console.debug(`onMessageOpenedApp: ${describe(message)}`);
    });

    if (this.platform === 'ios') await this.localNotifications().requestPermission();
  }
}
