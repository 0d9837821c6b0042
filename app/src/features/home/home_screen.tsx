import { menuController } from '@ionic/core/components';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
// Straight from its own module: the barrel's chunk would bring every other after-login element with the first drawing.
import { IonRefresher, IonRefresherContent } from '../../ui/ionic/refresher';
import { chevronForwardOutline, menu } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Suspense, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { HomeController } from './home_controller';
import {
  FitText,
  InformationStrip,
  LiveClassCard,
  RecentActivities,
  SectionTitle,
  UpcomingEvents,
  UrgentNoticeCard,
} from './dashboard_sections';
import { Amount } from '../../ui/amount';
import { MySeparator } from './dotted_separator';
import { lazyView } from '../../ui/chunk_retry';
import { HomeBottomBar } from './home_bottom_bar';
import { outboxCount } from '../../core/outbox_count';
import { LoadState, PageSpinner } from '../../ui/load_state';
import { NotificationBell } from '../../ui/notification_bell';
import { RingChart, type RingEntry } from './ring_chart';
import { StudentPhoto } from '../../ui/student_photo';
import { greeting } from '../../core/greeting';
import { whenIdle } from '../../core/idle_prefetch';
import { drawerLoader } from '../../core/drawer_slot';
import { AppNavigator } from '../../core/navigation';
import { useController } from '../../core/route_scope';
import { CustomClipPath, WaveLayer } from '../../ui/wave_layer';
import { asOfTime } from '../../core/shown_as_of';
import { decimalNumber } from '../../core/answer_pieces';
import type { StudentData } from '../students';
import { SupportScreen } from '../support';
import './home_screen.css';
import { PersonName } from '../../ui/person_name';
import { authController } from '../login';
import { t } from '../../core/i18n/language';
import { schoolDay } from './dashboard_dates';

// The Message and HomeWork tabs are not on screen when home opens; their code comes on first use.
const MessageScreen = lazyView(() => import('../records').then((m) => m.MessageScreen), { inline: true });
const HomeWorkAssignmentScreen = lazyView(() => import('../assignments').then((m) => m.HomeWorkAssignmentScreen), { inline: true });
// Drawn after the dashboard's first picture, with the date sheet it asks for.
const ComingUpCard = lazyView(() => import('../reminders').then((m) => m.ComingUpCard), { inline: true });

export const chartColors = ['#FDCB6E', '#0984E3', '#FD79A8', '#E17055', '#6C5CE7'];

/**
 * The chart's three figures from the student list's fee summary, or undefined when one of them
 * is not a number: the chart is then left out rather than drawn from NaN.
 */
export function feeChartOf(student: StudentData | undefined): RingEntry[] | undefined {
  if (!student) return undefined;
  const f = student.FeesInfo;
  const entries = [
    { labelKey: 'home.chartPending', value: decimalNumber(f.PendingTillNow) },
    { labelKey: 'home.chartTotal', value: decimalNumber(f.TotalFeesAmount) },
    { labelKey: 'home.chartPaid', value: decimalNumber(f.Paid) },
  ] as const;
  if (entries.some((e) => e.value === undefined)) return undefined;
  return entries.map((e) => ({ labelKey: e.labelKey, value: e.value ?? 0 }));
}

const HOME_CONTENT_ID = 'home-main';

// The drawer is off screen until asked for, and its code brings every drawer screen's first
// request with it: it loads once home is drawn, not before, so the dashboard never waits for it.
/** Resolves when the drawer named by the key is in the page, so the menu button can open it. */
const drawerWaits = new Map<string, { drawn: Promise<void>; done: () => void }>();

function drawerWait(menuId: string) {
  let wait = drawerWaits.get(menuId);
  if (!wait) {
    let done = () => {};
    const drawn = new Promise<void>((resolve) => (done = resolve));
    wait = { drawn, done };
    drawerWaits.set(menuId, wait);
  }
  return wait;
}

/** Drawers waiting for their idle moment; a tap on the menu button draws them at once. */
const drawersDue = new Set<() => void>();

async function openDrawer(menuId: string): Promise<void> {
  drawersDue.forEach((show) => show());
  await drawerWait(menuId).drawn;
  await menuController.open(menuId);
}

function LazyDrawer({ menuId, contentId }: { menuId: string; contentId: string }) {
  const [drawer, setDrawer] = useState(() => drawerLoader().loaded);
  useEffect(() => {
    if (drawer) return;
    let live = true;
    const show = () => {
      drawersDue.delete(show);
      drawerLoader()().then(
        (module) => {
          if (live) setDrawer(module);
        },
        // Without a connection the menu stays closed; the next tap tries again.
        () => {
          if (live) drawersDue.add(show);
        },
      );
    };
    drawersDue.add(show);
    whenIdle(() => {
      if (live && drawersDue.has(show)) show();
    });
    return () => {
      live = false;
      drawersDue.delete(show);
    };
  }, [drawer]);
  useEffect(() => {
    if (!drawer) return;
    drawerWait(menuId).done();
    return () => void drawerWaits.delete(menuId);
  }, [drawer, menuId]);
  return drawer ? <drawer.DrawerElement menuId={menuId} contentId={contentId} /> : null;
}

const AppBar = observer(function AppBar({ controller }: { controller: HomeController }) {
  return (
    <header className="home-appbar">
      <button
        type="button"
        className="home-appbar__menu"
        aria-label={t('home.openMenu')}
        onClick={() => void openDrawer(controller.scaffoldKey)}
      >
        <IonIcon icon={menu} aria-hidden="true" />
      </button>
      <h1 className="home-appbar__title" data-screen-title={t('home.screenTitle')}>
        {/* eslint-disable-next-line wrenfield/no-literal-text -- the school's name in its logo, a brand */}
        <span className="home-appbar__fernvale" lang="en">Fernvale </span>
        {/* eslint-disable-next-line wrenfield/no-literal-text -- the school's name in its logo, a brand */}
        <span className="home-appbar__school" lang="en">School</span>
      </h1>
      <NotificationBell variant="home" />
    </header>
  );
});

const StudentRow = observer(function StudentRow({ student }: { student: StudentData | undefined }) {
  const openProfile = () => AppNavigator.push('/profile');
  const name = student?.StudentName ?? t('home.theStudent');
  return (
    // The whole row opens the profile; the button inside carries the name for keyboards and readers.
    <div className="home-student" onClick={openProfile}>
      <button type="button" className="home-student__profile" aria-label={t('home.profileOf', { name })}>
        <span className="home-student__ring">
          <StudentPhoto photo={student?.Photo ?? ''} name={name} size={64} />
        </span>
        <span className="home-student__who">
          <span className="home-student__greeting">{greeting()}</span>
          <span className="home-student__name"><PersonName name={student?.StudentName ?? ''} /></span>
          {student && <span className="home-student__class">{student.ClassSection}</span>}
        </span>
      </button>
      <button
        type="button"
        className="home-student__list"
        onClick={(event) => {
          event.stopPropagation();
          AppNavigator.root('/select-student');
        }}
      >
        <span className="home-student__list-text">
          {t('home.studentListTop')} <br /> {t('home.studentListBottom')}
        </span>
        <span className="home-student__arrow" aria-hidden="true">
          <IonIcon icon={chevronForwardOutline} />
        </span>
      </button>
    </div>
  );
});

const FeeBlock = observer(function FeeBlock({ controller, feeChart }: { controller: HomeController; feeChart: RingEntry[] | undefined }) {
  const data = controller.dashboard.first;
  if (!data) return <div className="home-fees__gap" />;
  const fees = data.FeesInfo;
  const pending = fees.pendingAmount;
  // A figure that is not a whole number is shown as it came, without the chart.
  const unreadable = pending === undefined && fees.PendingTillNow.trim() !== '';
  if (!(pending !== undefined && pending > 0) && !unreadable) return null;
  return (
    <section className="home-fees" aria-label={t('home.pendingFees')}>
      <MySeparator color="#fff" height={2} />
      <div className="home-fees__row">
        <div className="home-fees__text">
          <p className="home-fees__title">{t('home.pendingAmount')}</p>
          <p className="home-fees__subtitle">
            <Amount className="home-fees__amount" text={fees.PendingTillNow} />
            <span className="home-fees__divider" aria-hidden="true" />
            <FitText text={t('home.dueDate', { date: schoolDay(fees.LastPayDate) })} limit={0} className="home-fees__due" />
          </p>
        </div>
        {fees.showPayNow && (
          <button type="button" className="home-fees__pay" onClick={() => AppNavigator.push('/payment', undefined, { transition: 'slideFade' })}>
            {t('home.payNow')}
          </button>
        )}
      </div>
      {feeChart && !unreadable && (
        <div className="home-fees__chart">
          <RingChart entries={feeChart} colors={chartColors} radius={Math.min(window.innerWidth, 600) / 4} title={t('home.chartTitle')} />
        </div>
      )}
    </section>
  );
});

const ComingUp = observer(function ComingUp({ controller, child }: { controller: HomeController; child: string }) {
  const fees = controller.dashboard.first?.FeesInfo;
  return (
    <Suspense fallback={null}>
      <ComingUpCard fee={fees && { pending: fees.pendingAmount, due: fees.LastPayDate }} child={child} dashboardReady={controller.dashboard.data !== undefined} />
    </Suspense>
  );
});

const LowerStrip = observer(function LowerStrip({ controller }: { controller: HomeController }) {
  const pending = controller.dashboard.first?.FeesInfo.pendingAmount;
  if (pending === undefined || pending <= 0) return null;
  return <WaveLayer shape={CustomClipPath} color="#FEC613" className="home-strip" />;
});

/**
 * While the dashboard kept on the phone is on screen and the school's answer is on its way, says
 * how old it is; the fresh answer (or a failure's own line) replaces it.
 */
const KeptLine = observer(function KeptLine({ controller }: { controller: HomeController }) {
  const at = controller.receivedAt;
  if (!controller.fromCache || controller.error !== undefined || at === undefined) return null;
  return (
    <p className="home-kept" role="status">
      {t('home.shownAsOf', { time: asOfTime(at) })}
    </p>
  );
});

const DashboardPage = observer(function DashboardPage({
  controller,
  student,
  feeChart,
  onMessage,
}: {
  controller: HomeController;
  student: StudentData | undefined;
  feeChart: RingEntry[] | undefined;
  onMessage: () => void;
}) {
  return (
    <IonContent className="home-dashboard" aria-label={t('home.dashboard')}>
      <IonRefresher slot="fixed" pullFactor={0.8} onIonRefresh={(e) => void controller.onRefresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <WaveLayer shape={CustomClipPath} color="#FFD346" className="home-header">
        <div className="home-header__inner">
          <StudentRow student={student} />
          <FeeBlock controller={controller} feeChart={feeChart} />
        </div>
      </WaveLayer>
      <LowerStrip controller={controller} />
      <LoadState source={controller} data={controller.dashboard.data} loadingLabel={t('home.loading')}>
        {() => (
          <>
            <KeptLine controller={controller} />
            <UrgentNoticeCard controller={controller} />
            <LiveClassCard controller={controller} />
            <AfterFirstPaint>
              <ComingUp controller={controller} child={student?.CSDATA ?? ''} />
              <SectionTitle>{t('home.recentActivities')}</SectionTitle>
              <RecentActivities controller={controller} onMessage={onMessage} />
              <SectionTitle
                end={
                  <button type="button" className="home-view-all" onClick={() => AppNavigator.push('/calendar')}>
                    {t('home.viewAll')}
                  </button>
                }
              >
                {t('home.upcomingEvents')}
              </SectionTitle>
              <UpcomingEvents controller={controller} />
              <SectionTitle>{t('home.information')}</SectionTitle>
              <InformationStrip controller={controller} />
            </AfterFirstPaint>
          </>
        )}
      </LoadState>
    </IonContent>
  );
});

/**
 * Drawn in a second, interruptible pass once its parent's first answer is on screen: on a slow
 * phone the lower sections (sanitised notices, tiles, pictures) cost several frames, and the fee
 * figure and the cards at the top are painted first.
 */
function AfterFirstPaint({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? children : null;
}

/** The chosen child's home: dashboard, messages, homework and support, with the drawer. */
export const HomeScreen = observer(function HomeScreen() {
  const controller = useController(HomeController, () => new HomeController());
  const student = authController().selectedStudent;
  // Taken once from the student as chosen; later dashboard answers do not move it.
  const [feeChart] = useState(() => feeChartOf(authController().restoreSelectedStudentModel()));
  const [currentPage, setCurrentPage] = useState(0);
  // Answers left waiting in the outbox go once the home of their child is up; its code after the first picture.
  const csdata = student?.CSDATA;
  useEffect(() => {
    whenIdle(() => void import('../assignments').then((m) => m.startAnswerOutbox()).catch(() => {}));
  }, [csdata]);

  const page = () => {
    switch (currentPage) {
      case 1:
        return <TabBody><MessageScreen /></TabBody>;
      case 2:
        return <TabBody><HomeWorkAssignmentScreen /></TabBody>;
      case 3:
        // The other tabs bring their own content, which is the page's main landmark; this one needs one.
        return <TabBody><IonContent className="home-support"><SupportScreen /></IonContent></TabBody>;
      default:
        return <DashboardPage controller={controller} student={student} feeChart={feeChart} onMessage={() => setCurrentPage(1)} />;
    }
  };

  return (
    <IonPage className="home-screen">
      <LazyDrawer menuId={controller.scaffoldKey} contentId={HOME_CONTENT_ID} />
      <div className="ion-page home-screen__main" id={HOME_CONTENT_ID}>
        <AppBar controller={controller} />
        <div className="home-screen__body">{page()}</div>
        <HomeBottomBar index={currentPage} onChange={setCurrentPage} waiting={outboxCount.waiting} />
      </div>
    </IonPage>
  );
});

/** A tab page of another feature; it may bring its own scrolling content. */
function TabBody({ children }: { children: ReactNode }) {
  return (
    <div className="home-tab">
      <Suspense fallback={<PageSpinner />}>{children}</Suspense>
    </div>
  );
}
