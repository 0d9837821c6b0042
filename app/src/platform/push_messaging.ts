import { Capacitor } from '@capacitor/core';
import { FIREBASE_CONFIG_JSON, schoolServerOrigin } from '../config';
import { StatusHelper } from '../core/status_helper';
import { adapterSlot } from './adapter_slot';
import { DEV_PUSH_FORGET_PATH, DevPushChannel } from './dev_push_channel';
import { toPushMessage, type PushListener, type PushMessage } from './push_message';

/** What login needs of the push-messaging handle. */
export interface PushMessaging {
  /** The device token, or null when this device cannot have one. */
  getToken(): Promise<string | null>;
  /** Told once a login has succeeded. */
  signedIn?(): void;
  /** Gives up this device's token, so nothing sent to the parent who signed out reaches it. */
  signedOut?(): Promise<void>;
}

/** How long a login waits for the device token before it goes without one. */
export const DEVICE_TOKEN_WAIT_MS = 4_000;

/**
 * The device token for a login: null when the push service fails or is late, so a phone
 * without Google's services, or offline from them, can still sign in.
 */
export async function deviceTokenWithin(messaging: PushMessaging, limitMs: number = DEVICE_TOKEN_WAIT_MS): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  const asked = messaging.getToken().catch((error: unknown) => {
    console.debug('No device token', error);
    return null;
  });
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The whole handle, as the push set-up uses it. */
export interface PushMessagingHandle extends PushMessaging {
  /** Asks to show notifications with alerts, badges and sounds. */
  requestPermission(): Promise<void>;
  /** The message whose notification started the app from the closed state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): void;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface FirebaseWebSettings {
  options: Record<string, unknown>;
  vapidKey?: string;
}

/** The built-in Firebase web settings; a `vapidKey` beside the app options is taken out for the token. */
export function firebaseWebSettings(json: string | undefined = FIREBASE_CONFIG_JSON): FirebaseWebSettings | undefined {
  if (json === undefined) return undefined;
  const parsed: unknown = JSON.parse(json);
  if (!isRecord(parsed)) throw new Error('FIREBASE_CONFIG_JSON must be a JSON object');
  const { vapidKey, ...options } = parsed;
  return { options, vapidKey: typeof vapidKey === 'string' ? vapidKey : undefined };
}

/** Whether Firebase Cloud Messaging is the push service of this build. */
export function usesFirebase(): boolean {
  // On a device the settings come from the native project's Firebase files.
  return Capacitor.isNativePlatform() || FIREBASE_CONFIG_JSON !== undefined;
}

let firebaseReady: Promise<void> | undefined;

/** Brings up the default Firebase app once; on a device the native SDK has done it already. */
export function initialiseFirebase(): Promise<void> {
  firebaseReady ??= (async () => {
    if (Capacitor.isNativePlatform()) return;
    const settings = firebaseWebSettings();
    if (!settings) return;
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(settings.options);
  })();
  return firebaseReady;
}

type FirebaseMessagingModule = typeof import('@capacitor-firebase/messaging');

/**
 * Firebase Cloud Messaging through the Capacitor plugin, on devices and in a browser with settings.
 * A Capacitor plugin is a proxy that answers every property, `then` included: a promise that
 * resolved with it would take it for a thenable and never settle. So only the module travels
 * through promises, and the plugin is read from it after each await.
 */
export class FirebasePushMessaging implements PushMessagingHandle {
  private readonly _module: Promise<FirebaseMessagingModule>;

  constructor(load: () => Promise<FirebaseMessagingModule> = () => import('@capacitor-firebase/messaging')) {
    this._module = load();
  }

  async requestPermission(): Promise<void> {
    const { FirebaseMessaging } = await this._module;
    await FirebaseMessaging.requestPermissions();
  }

  private _registered = false;

  async getToken(): Promise<string | null> {
    const token = await this._askToken();
    this._registered = token !== null;
    return token;
  }

  private async _askToken(): Promise<string | null> {
    const { FirebaseMessaging } = await this._module;
    if (!Capacitor.isNativePlatform()) {
      // A browser without the permission, or without push support, cannot have a token.
      if (!(await FirebaseMessaging.isSupported()).isSupported) return null;
      if ((await FirebaseMessaging.checkPermissions()).receive === 'denied') return null;
      const { token } = await FirebaseMessaging.getToken({ vapidKey: firebaseWebSettings()?.vapidKey });
      return token || null;
    }
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }

  /** A registration that failed or was late before the login is tried again once it is through. */
  signedIn(): void {
    if (this._registered) return;
    void this.getToken().catch((error: unknown) => console.debug('Push registration failed again', error));
  }

  async signedOut(): Promise<void> {
    this._registered = false;
    const { FirebaseMessaging } = await this._module;
    await FirebaseMessaging.deleteToken();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The plugin hands the launching notification to the "opened" listener instead.
    return null;
  }

  onMessage(listener: PushListener): void {
    void this._module.then(({ FirebaseMessaging }) =>
      FirebaseMessaging.addListener('notificationReceived', (event) => listener(toPushMessage({ notification: event.notification, data: event.notification.data }))),
    );
  }

  onMessageOpenedApp(listener: PushListener): void {
    void this._module.then(({ FirebaseMessaging }) =>
      FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        listener(toPushMessage({ notification: event.notification, data: event.notification.data })),
      ),
    );
  }
}

/**
 * The development push channel of the school's development server: a random token for this run,
 * and the server's event stream for that token in place of Firebase. The server only knows the
 * token once a login has sent it, so the stream opens when someone is signed in, not at start.
 */
export class DevPushMessaging implements PushMessagingHandle {
  private _token = randomToken();
  private _channel: DevPushChannel | undefined;
  private readonly _listeners: PushListener[] = [];
  private _signedIn = false;

  constructor(
    private readonly makeChannel: (token: string, deliver: PushListener) => DevPushChannel = defaultChannel,
    private readonly wasSignedIn: () => boolean = () => new StatusHelper().getLoginStatus,
    private readonly forget: (token: string) => Promise<void> = forgetDevToken,
  ) {}

  get token(): string {
    return this._token;
  }

  async requestPermission(): Promise<void> {
    // The channel only feeds the in-app snackbar, so there is nothing for the browser to permit.
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: PushListener): void {
    this._listeners.push(listener);
    this._openWhenSignedIn();
  }

  onMessageOpenedApp(): void {
    // Nothing is shown outside the app, so nothing can be tapped.
  }

  signedIn(): void {
    this._signedIn = true;
    this._openWhenSignedIn();
  }

  /** Closes the stream, has the server forget the token, and takes a new one for the next login. */
  async signedOut(): Promise<void> {
    const old = this._token;
    this._signedIn = false;
    this._channel?.close();
    this._channel = undefined;
    this._token = randomToken();
    await this.forget(old);
  }

  private _openWhenSignedIn(): void {
    if (this._listeners.length === 0 || !(this._signedIn || this.wasSignedIn())) return;
    this._channel ??= this.makeChannel(this.token, (message) => this._listeners.forEach((l) => l(message)));
    this._channel.open();
  }
}

async function forgetDevToken(token: string): Promise<void> {
  const response = await fetch(`${schoolServerOrigin()}${DEV_PUSH_FORGET_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
    credentials: 'omit',
  });
  if (!response.ok) throw new Error(`The push channel did not forget the token (${response.status})`);
}

function defaultChannel(token: string, deliver: PushListener): DevPushChannel {
  return new DevPushChannel(token, deliver);
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The local notification facility; only its permission request is used, and only on iOS. */
export interface LocalNotifications {
  requestPermission(): Promise<void>;
}

/**
 * On iOS an app has one notification authorisation (alert, badge, sound) for remote and local
 * notifications alike, so the messaging plugin's request serves for both.
 */
export const localNotifications = adapterSlot<LocalNotifications>(() => ({
  async requestPermission() {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    await FirebaseMessaging.requestPermissions();
  },
})).get;

/** The messaging handle of this run: one device token, whoever asks for it. */
export const pushMessaging = adapterSlot<PushMessagingHandle>(() => (usesFirebase() ? new FirebasePushMessaging() : new DevPushMessaging())).get;
