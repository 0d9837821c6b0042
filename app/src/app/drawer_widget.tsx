import { IonIcon } from '@ionic/react';
import { useEffect } from 'react';
import { whenIdle } from '../core/idle_prefetch';

import { IonMenu } from '../ui/ionic_after_login';
import { menuController } from '@ionic/core/components';
import { closeDrawerBehind } from './drawer_back';
import {
  calendarOutline,
  chevronForwardOutline,
  clipboardSharp,
  createOutline,
  gridOutline,
  helpCircleOutline,
  settingsOutline,
  idCardOutline,
  logOutOutline,
  receipt,
  ribbonSharp,
} from 'ionicons/icons';
import { AppManager } from '../core/app_manager';
import { asset } from '../core/assets';
import { AppNavigator, type StatelessRoute } from '../core/navigation';
import { NetworkManager } from '../core/network/network_manager';
import { ROUTES } from './routes';
import { RadiantGradientMask } from './radiant_gradient_mask';
import { useSignOut } from '../ui/sign_out';
import { StudentPhoto } from '../ui/student_photo';
import './drawer_widget.css';
import { PersonName } from '../ui/person_name';
import { authController } from '../features/login';
import { t, type MessageKey } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';

interface Entry {
  captionKey: MessageKey;
  icon: string;
  route?: StatelessRoute;
}

/** The drawer's fixed entries, in order; the school's menu answer does not change them. */
export const DRAWER_ENTRIES: readonly Entry[] = [
  { captionKey: 'drawer.fees', icon: receipt, route: '/fees' },
  { captionKey: 'drawer.attendance', icon: idCardOutline, route: '/attendance' },
  { captionKey: 'drawer.assignment', icon: clipboardSharp, route: '/assignment' },
  { captionKey: 'drawer.calendar', icon: calendarOutline, route: '/calendar' },
  { captionKey: 'drawer.result', icon: ribbonSharp, route: '/result' },
  { captionKey: 'drawer.classTest', icon: createOutline, route: '/class-test' },
  { captionKey: 'drawer.timeTable', icon: gridOutline, route: '/time-table' },
  { captionKey: 'drawer.dateSheet', icon: calendarOutline, route: '/date-sheet' },
  { captionKey: 'drawer.helpSupport', icon: helpCircleOutline },
  { captionKey: 'drawer.settings', icon: settingsOutline, route: '/settings' },
];

/** The button at the child's name. */
const PROFILE: Entry = { captionKey: 'drawer.openProfile', icon: chevronForwardOutline, route: '/profile' };

/**
 * Opens the entry's screen. Its request leaves at the tap, so the answer travels while the
 * screen's code loads; the screen's own request takes it.
 */
function openEntry({ route }: Entry, menuId: string): void {
  if (!route) return;
  const first = ROUTES[route].request?.build();
  if (!first) return openOverDrawer(route, menuId);
  NetworkManager.instance.prefetch(first.endpoint, first.body);
  // The request is handed to the browser in the microtasks after this; the screen's first
  // render, a long task on a slow phone, waits for the next task so as not to hold it back.
  setTimeout(() => openOverDrawer(route, menuId), 0);
}

/**
 * The screen opens over the open drawer; the drawer is closed behind it, because Ionic hides an
 * open menu of a page that is covered and would leave home untappable on the way back. Waiting
 * for the drawer's closing slide first would only delay the screen.
 */
function openOverDrawer(route: StatelessRoute, menuId: string): void {
  AppNavigator.push(route);
  closeDrawerBehind(() => menuController.close(menuId));
}

/**
 * The screens' code starts coming as the drawer opens, so a tap waits for its data alone. The
 * top entries come first: on a slow line, all at once would share it and slow each of them.
 */
function prefetchScreens(): void {
  void prefetchTopEntries().then(() => loadCode(DRAWER_ENTRIES.slice(1)));
}

/** The top entries' code; also fetched once the drawer is in the page and the phone is idle. */
function prefetchTopEntries(): Promise<unknown> {
  return loadCode([PROFILE, DRAWER_ENTRIES[0]]);
}

// A failure is left to the route's own load, which says so on screen.
const loadCode = (entries: readonly Entry[]) => Promise.all(entries.map(({ route }) => (route ? ROUTES[route].screen.load().catch(() => {}) : undefined)));

/** The yellow line after each entry. */
export function divider(key: string) {
  return <li key={key} className="drawer__divider" aria-hidden="true" />;
}

function DrawerRow({ captionKey, icon, onClick }: { captionKey: MessageKey; icon: string; onClick?: () => void }) {
  return (
    <li>
      <button type="button" className="drawer__entry" onClick={onClick}>
        <RadiantGradientMask icon={icon} size="7vw" />
        <span className="drawer__caption">{t(captionKey)}</span>
      </button>
    </li>
  );
}

/** The home screen's side drawer: the chosen child, every feature, and "Log Out". */
export function DrawerElement({ menuId, contentId }: { menuId: string; contentId: string }) {
  const student = authController().restoreSelectedStudentModel();
  const signedIn = AppManager.statusHelper.getLoginStatus;
  const signOut = useSignOut(authController);
  useLanguage();
  useEffect(() => whenIdle(() => void prefetchTopEntries()), []);
  return (
    <IonMenu menuId={menuId} contentId={contentId} className="drawer" aria-label={t('drawer.mainMenu')} onIonWillOpen={prefetchScreens}>
      <div className="drawer__panel">
        <div className="drawer__header" style={{ backgroundImage: `url(${asset('assets/images/pro-header.svg')})` }}>
          <div className="drawer__student">
            <span className="drawer__photo">
              <StudentPhoto photo={student?.Photo ?? ''} name={student?.StudentName ?? t('drawer.theStudent')} size={Math.round(window.innerWidth * 0.15)} />
            </span>
            <span className="drawer__who">
              <span className="drawer__name"><PersonName name={student?.StudentName ?? ''} /></span>
              <span className="drawer__class">{student?.ClassSection ?? ''}</span>
            </span>
            <button type="button" className="drawer__profile" aria-label={t(PROFILE.captionKey)} onClick={() => openEntry(PROFILE, menuId)}>
              <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
            </button>
          </div>
        </div>
        <nav aria-label={t('drawer.features')}>
          <ul className="drawer__list">
            {DRAWER_ENTRIES.map((entry) => [
              <DrawerRow key={entry.captionKey} captionKey={entry.captionKey} icon={entry.icon} onClick={entry.route ? () => openEntry(entry, menuId) : undefined} />,
              divider(`${entry.captionKey}-divider`),
            ])}
            {signedIn && <DrawerRow captionKey="drawer.logOut" icon={logOutOutline} onClick={signOut} />}
          </ul>
        </nav>
      </div>
    </IonMenu>
  );
}
