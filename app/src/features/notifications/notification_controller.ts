import { makeObservable, observableRef, runInAction } from 'mobx';
import { FeatureController, RangePaging, type ShowCached } from '../../core/feature_controller';
import { noticeKey, SeenNotifications } from './seen_notifications';
import { currentSeenScope } from '../../core/seen_scope';
import { NotificationRes, type NotificationModel } from './notification_response';
import { notificationBadge, type NotificationBadge } from '../../core/notification_badge';
import { NOTIFICATION_ENDPOINT, NOTIFICATION_OPERATION } from './notification_count';

export { NOTIFICATION_ENDPOINT, NOTIFICATION_OPERATION };

/**
 * The school's notices for the chosen child. Owned by its screen rather than registered, so
 * every opening of the list fetches anew.
 */
export class NotificationController extends FeatureController<NotificationRes> {
  /** The notices that were new when this visit showed them; they stay marked until it ends. */
  fresh: ReadonlySet<string> = new Set();

  constructor(
    private readonly badge: NotificationBadge = notificationBadge,
    private readonly scopeOf: () => string | undefined = currentSeenScope,
  ) {
    super();
    makeObservable(this, { fresh: observableRef });
  }

  isNew(notice: NotificationModel): boolean {
    return this.fresh.has(noticeKey(notice));
  }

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

  /** Shown means seen: the entries of this answer are marked on the device, and the bell empties. */
  protected override applyModel(model: NotificationRes): void {
    super.applyModel(model);
    const scope = this.scopeOf();
    const notices = model.data;
    if (scope === undefined || notices === undefined) return;
    const unseen = SeenNotifications.unseen(scope, notices).map(noticeKey);
    if (unseen.length > 0) runInAction(() => (this.fresh = new Set([...this.fresh, ...unseen])));
    void SeenNotifications.markSeen(scope, notices).catch(() => {});
    this.badge.allSeen(scope);
  }

  protected fetchModel(show?: ShowCached<NotificationRes>): Promise<NotificationRes> {
    return this.ask(NOTIFICATION_ENDPOINT, { operation: NOTIFICATION_OPERATION, ...RangePaging.firstRange() }, NotificationRes.fromJson, show);
  }
}
