/** The one part of a push message the app reads; both texts are optional. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data: Record<string, unknown>;
}

export type PushListener = (message: PushMessage) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a message from any outside shape; what is missing or of the wrong type is simply absent. */
export function toPushMessage(value: unknown): PushMessage {
  const raw = isRecord(value) ? value : {};
  const part = raw.notification;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    notification: isRecord(part) ? { title: text(part.title), body: text(part.body) } : undefined,
    data: isRecord(raw.data) ? raw.data : {},
  };
}
