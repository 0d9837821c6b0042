import { makeObservable, observableRef, runInAction } from 'mobx';
import { FeatureController } from '../helpers/feature_controller';
import { NetworkManager } from '../helpers/network/network_manager';
import { DashboardResponseModel } from '../models/dashboard_response';
import { notificationBadge, type NotificationBadge } from './notification_badge';

export const DASHBOARD_ENDPOINT = 'student_dashboard.php';
export const MENU_ENDPOINT = 'student_menu.php';

const EMPTY_DASHBOARD = new DashboardResponseModel();
let nextDrawer = 1;

/**
 * The home screen's data: the dashboard, then the menu. A refresh fetches only the dashboard,
 * and a failed fetch keeps what was shown before.
 */
export class HomeController extends FeatureController<DashboardResponseModel> {
  /** The last menu answer's "data"; nothing on screen reads it. */
  menu: unknown[] = [];
  /** Names the home screen's drawer, so the menu button and the drawer's entries reach the same one. */
  readonly scaffoldKey = `home-drawer-${nextDrawer++}`;

  constructor(
    private readonly log: (line: string) => void = (line) => console.debug(line),
    private readonly badge: NotificationBadge = notificationBadge,
  ) {
    super();
    makeObservable<HomeController>(this, { menu: observableRef });
  }

  /** The empty model (no "data") until the first answer arrives. */
  get dashboard(): DashboardResponseModel {
    return this.model ?? EMPTY_DASHBOARD;
  }

  override async onInit(): Promise<void> {
    // The menu is asked for only after a dashboard arrived; the two never overlap at start-up.
    try {
      await this.getdashboarddata();
      await this.getMenu();
    } finally {
      // The bell's count comes last, once per opening of home (tab switches keep this controller).
      if (!this.closed) void this.badge.refresh();
    }
  }

  getdashboarddata(): Promise<void> {
    return this.load();
  }

  protected async fetchModel(): Promise<DashboardResponseModel> {
    const answer = await NetworkManager.instance.post(DASHBOARD_ENDPOINT, { operation: 'StudentDashboard' });
    return DashboardResponseModel.fromJson(answer);
  }

  async getMenu(): Promise<void> {
    const answer = await NetworkManager.instance.post(MENU_ENDPOINT, { operation: 'StudentMenu' });
    const data = answer.data;
    if (!Array.isArray(data) || this.closed) return;
    runInAction(() => (this.menu = data));
    this.log(`menu: ${JSON.stringify(data)}`);
  }
}
