/*
 * Turns one request for the notice list into a number: the reply is decoded, compared with what
 * the scope has seen, and reduced to a length.
 */
import { RangePaging } from '../helpers/feature_controller';
import { NetworkManager } from '../helpers/network/network_manager';
import { SeenNotifications } from '../helpers/seen_notifications';
import { NotificationRes } from '../models/notification_response';

export const NOTIFICATION_ENDPOINT = 'student_notification.php';
export const NOTIFICATION_OPERATION = 'StudentNotification';

/** Fetches the list's first range and counts the notices `scope` has not seen. */
export async function fetchUnseenCount(scope: string): Promise<number> {
  const answer = await NetworkManager.instance.post(NOTIFICATION_ENDPOINT, { operation: NOTIFICATION_OPERATION, ...RangePaging.firstRange() });
  // A reply without data is treated as an empty list; a failed post rejects to the caller.
  return SeenNotifications.unseen(scope, NotificationRes.fromJson(answer).data ?? []).length;
}
