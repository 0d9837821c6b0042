import { FeatureController, RangePaging, type ShowCached } from '../helpers/feature_controller';
import { NotificationRes } from '../models/notification_response';

export const NOTIFICATION_ENDPOINT = 'student_notification.php';
export const NOTIFICATION_OPERATION = 'StudentNotification';

/**
 * The school's notices for the chosen child. Owned by its screen rather than registered, so
 * every opening of the list fetches anew.
 */
export class NotificationController extends FeatureController<NotificationRes> {
  get notifications(): NotificationRes {
    return this.model ?? NotificationRes.empty();
  }

  override async onInit(): Promise<void> {
    // The screen may bind the same controller again after a close (a remount); it then lives again.
    this.closed = false;
    await this.getNotificationList();
  }

  getNotificationList(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<NotificationRes>): Promise<NotificationRes> {
    return this.ask(NOTIFICATION_ENDPOINT, { operation: NOTIFICATION_OPERATION, ...RangePaging.firstRange() }, NotificationRes.fromJson, show);
  }
}
