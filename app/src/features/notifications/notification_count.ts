/*
 * Posts the list request for the first range and returns how many of its notices `scope` has not
 * seen. It marks nothing as seen, and a rejected post or a decoding error passes on to the caller,
 * which has to catch it.
 */
import { RangePaging } from '../../core/feature_controller';
import { NetworkManager } from '../../core/network/network_manager';
import { SeenNotifications } from './seen_notifications';
import { NotificationRes } from './notification_response';

/**
 * Shared with the controller, so the bell and the list ask the same question.
 */
export const NOTIFICATION_ENDPOINT = 'student_notification.php';
export const NOTIFICATION_OPERATION = 'StudentNotification';

/** Fetches the list's first range and counts the notices `scope` has not seen. */
export async function fetchUnseenCount(scope: string): Promise<number> {
  const answer = await NetworkManager.instance.post(NOTIFICATION_ENDPOINT, { operation: NOTIFICATION_OPERATION, ...RangePaging.firstRange() });
  return SeenNotifications.unseen(scope, NotificationRes.fromJson(answer).data ?? []).length;
}
