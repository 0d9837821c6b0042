/*
 * Draws the home screen's side menu and turns a tap on a row into navigation or sign-out. The
 * fixed entry table is mapped to rows, and the sign-out row is added after it only for a signed-in
 * user. Feature rows wait for the menu to close before pushing their route, while the profile
 * button pushes first and closes afterwards. Both paths swallow a failed close, so a rejection
 * there does not stop navigation.
 */
import { IonIcon } from '@ionic/react';

import { IonMenu } from './ionic_after_login';
import { menuController } from '@ionic/core/components';
import {
  calendarOutline,
  chevronForwardOutline,
  clipboardSharp,
  createOutline,
  gridOutline,
  helpCircleOutline,
  idCardOutline,
  logOutOutline,
  receipt,
  ribbonSharp,
} from 'ionicons/icons';
import { HomeController } from '../controllers/home_controller';
import { AppManager } from '../helpers/app_manager';
import { asset } from '../helpers/assets';
import { AppNavigator, Routes, type StatelessRoute } from '../helpers/navigation';
import { registry } from '../helpers/registry';
import { RadiantGradientMask } from './radiant_gradient_mask';
import { useSignOut } from './sign_out';
import { StudentPhoto } from './student_photo';
import './drawer_widget.css';

interface Entry {
  /**
   * Doubles as the React key of the row and the stem of its divider's key, so two entries must not
   * share a caption.
   */
  caption: string;
  icon: string;
  route?: StatelessRoute;
}

/** The drawer's fixed entries, in order; the school's menu answer does not change them. */
export const DRAWER_ENTRIES: readonly Entry[] = [
  { caption: 'Fees', icon: receipt, route: Routes.fees },
  { caption: 'Attendance', icon: idCardOutline, route: Routes.attendance },
  { caption: 'Assignment', icon: clipboardSharp, route: Routes.assignment },
  { caption: 'Calender', icon: calendarOutline, route: Routes.calendar },
  { caption: 'Result', icon: ribbonSharp, route: Routes.result },
  { caption: 'Class Test', icon: createOutline, route: Routes.classTest },
  { caption: 'Time Table', icon: gridOutline, route: Routes.timeTable },
  { caption: 'Date Sheet', icon: calendarOutline, route: Routes.dateSheet },
  { caption: 'Help & Support', icon: helpCircleOutline },
];

/** Closes the home screen's drawer, if the home screen is there, then opens the entry's screen. */
async function openEntry(route: StatelessRoute): Promise<void> {
  // With no controller registered there is no menu id to close, so the push happens straight away.
  const home = registry.find(HomeController);
  // Awaited so that the menu has finished closing before home is covered; a rejected close becomes
  // false and the push still runs.
  if (home) await menuController.close(home.scaffoldKey).catch(() => false);
  AppNavigator.push(route);
}

/**
 * The profile opens over the open drawer; the drawer is closed behind it, because Ionic hides
 * an open menu of a page that is covered and would leave home untappable on the way back.
 */
function openProfile(menuId: string): void {
  AppNavigator.push(Routes.profile);
  // Not awaited, since the push has already been issued; the catch keeps a rejected close from
  // surfacing as an unhandled rejection.
  void menuController.close(menuId).catch(() => false);
}

/** The yellow line after each entry. */
export function divider(key: string) {
  // The list callback returns a row and its divider as an array, so each needs its own key: 'Fees'
  // for the row, 'Fees-divider' here.
  return <li key={key} className="drawer__divider" aria-hidden="true" />;
}

function DrawerRow({ caption, icon, onClick }: { caption: string; icon: string; onClick?: () => void }) {
  return (
    <li>
      <button type="button" className="drawer__entry" onClick={onClick}>
        <RadiantGradientMask icon={icon} size="7vw" />
        <span className="drawer__caption">{caption}</span>
      </button>
    </li>
  );
}

/** The home screen's side drawer: the chosen child, every feature, and "Log Out". */
export function DrawerElement({ menuId, contentId }: { menuId: string; contentId: string }) {
  // May be missing, so the name, class and photo below each have a fallback.
  const student = AppManager.authController.restoreSelectedStudentModel();
  const signedIn = AppManager.statusHelper.getLoginStatus;
  // Called on each render, even when signed out, because React hooks must run unconditionally and
  // in the same order.
  const signOut = useSignOut();
  // The photo's size is 15% of the window width, rounded and measured at render time: a 360 px
  // window gives 54.
  return (
    <IonMenu menuId={menuId} contentId={contentId} className="drawer" aria-label="Main menu">
      <div className="drawer__panel">
        <div className="drawer__header" style={{ backgroundImage: `url(${asset('assets/images/pro-header.svg')})` }}>
          <div className="drawer__student">
            <span className="drawer__photo">
              <StudentPhoto photo={student?.Photo ?? ''} name={student?.StudentName ?? 'the student'} size={Math.round(window.innerWidth * 0.15)} />
            </span>
            <span className="drawer__who">
              <span className="drawer__name">{student?.StudentName ?? ''}</span>
              <span className="drawer__class">{student?.ClassSection ?? ''}</span>
            </span>
            <button type="button" className="drawer__profile" aria-label="Open student profile" onClick={() => openProfile(menuId)}>
              <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
            </button>
          </div>
        </div>
        <nav aria-label="Features">
          <ul className="drawer__list">
            {DRAWER_ENTRIES.map(({ caption, icon, route }) => [
              <DrawerRow key={caption} caption={caption} icon={icon} onClick={route ? () => void openEntry(route) : undefined} />,
              divider(`${caption}-divider`),
            ])}
            {signedIn && <DrawerRow caption="Log Out" icon={logOutOutline} onClick={signOut} />}
          </ul>
        </nav>
      </div>
    </IonMenu>
  );
}
