import { makeObservable, observableRef, runInAction } from 'mobx';
import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { NetworkManager } from '../../core/network/network_manager';
import { DashboardResponseModel } from './dashboard_response';
import { DASHBOARD_BODY, DASHBOARD_ENDPOINT, MENU_ENDPOINT } from './home_requests';
import { notificationBadge, type NotificationBadge } from '../../core/notification_badge';
import { countUnseen } from '../notifications';

export { DASHBOARD_ENDPOINT, MENU_ENDPOINT };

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
      if (!this.closed) void this.badge.refresh(countUnseen);
    }
  }

  getdashboarddata(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<DashboardResponseModel>): Promise<DashboardResponseModel> {
    return this.ask(DASHBOARD_ENDPOINT, DASHBOARD_BODY, DashboardResponseModel.fromJson, show);
  }

  async getMenu(): Promise<void> {
    const answer = await NetworkManager.instance.post(MENU_ENDPOINT, { operation: 'StudentMenu' });
    const data = answer.data;
    if (!Array.isArray(data) || this.closed) return;
    runInAction(() => (this.menu = data));
    this.log(`menu: ${JSON.stringify(data)}`);
  }
}
