import { IonIcon } from '@ionic/react';
import { notifications, time } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { HomeController } from './home_controller';
import { asset } from '../../core/assets';
import { UtilityHelper } from '../../core/utility_helper';
import { AppNavigator, type StatelessRoute } from '../../core/navigation';
import { NavigatesPages, type LatestInfo, type PromotionInfo, type SInfo } from './dashboard_response';
import { ServerHtml } from '../../ui/server_html';
import { PLACEHOLDER_AVATAR } from '../../ui/student_photo';
import { t } from '../../core/i18n/language';
import { schoolMonth, schoolTime } from './dashboard_dates';
import './dashboard_sections.css';

// The dialogs (Ionic's overlays, the notice cards with their players and picture viewer) load on
// first opening: a parent may never open one, and home is drawn without waiting for them.
const UrgentDialog = lazy(() => import('./dashboard_dialogs').then((m) => ({ default: m.UrgentDialog })));
const PromotionDialog = lazy(() => import('./dashboard_dialogs').then((m) => ({ default: m.PromotionDialog })));

/** The activity-card backgrounds, in their fixed order. */
export const tileImages = [
  'assets/images/MA-Tile-Blue.png',
  'assets/images/MA-Tile-Green.png',
  'assets/images/MA-Tile-Orange.png',
  'assets/images/MA-Tile-Orange-Yellow.png',
  'assets/images/MA-Tile-Pink.png',
  'assets/images/MA-Tile-Red-4.png',
  'assets/images/MA-Tile-Red-5-flat.png',
  'assets/images/MA-Tile-Yellow-2.png',
] as const;

/** One of the tiles, drawn afresh on every build. */
export function img(random: () => number = Math.random): string {
  return asset(tileImages[Math.floor(random() * tileImages.length)]);
}

/**
 * The 18 primary hues of the Material palette (red … blue grey), each darkened until it reads
 * at AA contrast on the yellow of the event cards.
 */
export const EVENT_COLOURS = [
  '#AB2F26', '#B1174B', '#9625A9', '#673AB7', '#3F51B5', '#15609C', '#02628E', '#006672', '#00695F',
  '#2E6930', '#486526', '#5A6119', '#665E18', '#705503', '#854F00', '#A33816', '#775347', '#495F6A',
] as const;

export function randomColour(random: () => number = Math.random): string {
  return EVENT_COLOURS[Math.floor(random() * EVENT_COLOURS.length)];
}

/** Where each recent activity's "VIEW" goes; `message` stays on home and `null` does nothing. */
export const ACTIVITY_ROUTES: Record<NavigatesPages, StatelessRoute | 'message' | null> = {
  [NavigatesPages.fees]: '/fees',
  [NavigatesPages.assignment]: '/assignment',
  [NavigatesPages.result]: '/result',
  [NavigatesPages.timetable]: '/time-table',
  [NavigatesPages.classtest]: '/class-test',
  [NavigatesPages.datesheet]: '/date-sheet',
  [NavigatesPages.message]: 'message',
  [NavigatesPages.homework]: '/assignment',
  [NavigatesPages.attendence]: null,
  [NavigatesPages.liveclass]: null,
  [NavigatesPages.unknown]: null,
};

/** Below this the text would be too small to read; it wraps instead. */
export const FIT_TEXT_MIN_SCALE = 0.7;

/**
 * A name longer than `limit` characters shrinks to fit its box, down to `FIT_TEXT_MIN_SCALE`
 * (large system text, a narrow phone); a name that still does not fit wraps. A shorter name keeps its size.
 */
export function FitText({ text, limit, className }: { text: string; limit: number; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const shrink = text.length > limit;
  useLayoutEffect(() => {
    const outer = box.current;
    const label = inner.current;
    if (!shrink || !outer || !label) return setScale(1);
    // Measured again whenever the box changes size: a page may be laid out while still hidden.
    const measure = () => {
      const available = outer.clientWidth;
      const wrap = label.style.whiteSpace;
      label.style.whiteSpace = 'nowrap';
      const needed = label.scrollWidth / (parseFloat(label.style.fontSize) || 1);
      label.style.whiteSpace = wrap;
      setScale(available > 0 && needed > available ? Math.max(FIT_TEXT_MIN_SCALE, available / needed) : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text, shrink]);
  return (
    <span ref={box} className={`fit-text ${className ?? ''}`}>
      <span ref={inner} className="fit-text__inner" style={shrink && scale < 1 ? { fontSize: `${scale}em`, whiteSpace: scale <= FIT_TEXT_MIN_SCALE ? 'normal' : 'nowrap' } : undefined}>
        {text}
      </span>
    </span>
  );
}

/** 1. The red card with the count of urgent notices and the dialog that lists them. */
export const UrgentNoticeCard = observer(function UrgentNoticeCard({ controller }: { controller: HomeController }) {
  const [open, setOpen] = useState(false);
  // The list stays until the dialog has slid away, then goes, so its players stop.
  const [mounted, setMounted] = useState(false);
  const data = controller.dashboard.first;
  if (!data) return null;
  const notices = data.ImportantInfo;
  const show = () => {
    setMounted(true);
    setOpen(true);
  };
  return (
    <section className="dash-urgent" aria-label={t('home.urgentSection')}>
      <span className="dash-urgent__bell" aria-hidden="true">
        <IonIcon icon={notifications} />
      </span>
      <p className="dash-urgent__count">
        {notices.length}
        <strong> {t('home.urgentNotifications')}</strong>
      </p>
      <button type="button" className="dash-urgent__view" onClick={show} aria-label={t('home.viewUrgent')}>
        {t('home.view')}
      </button>
      {mounted && (
        <Suspense fallback={null}>
          <UrgentDialog
            notices={notices}
            isOpen={open}
            onClose={() => setOpen(false)}
            onDidDismiss={() => {
              setOpen(false);
              setMounted(false);
            }}
          />
        </Suspense>
      )}
    </section>
  );
});

const NO_CLASS = new Set(['No Class Schedule', 'NO CLASS']);

/** 2. Today's live class, unless the school says there is none. */
export const LiveClassCard = observer(function LiveClassCard({ controller }: { controller: HomeController }) {
  const live = controller.dashboard.first?.LiveClassInfo[0];
  if (!live || NO_CLASS.has(live.Heading)) return null;
  return (
    <section className="dash-live" aria-labelledby="live-class-title">
      <h2 id="live-class-title" className="dash-live__tab">
        {t('home.liveClass')}
      </h2>
      <div className="dash-live__card">
        <p className="dash-live__heading">{live.Heading}</p>
        <div className="dash-live__row">
          <span className="dash-live__time">
            <IonIcon icon={time} aria-hidden="true" />
            <span className="app-visually-hidden">{t('home.startsAt')}</span>
            <strong>{schoolTime(live.StartTime)}</strong>
          </span>
          <span className="dash-live__divider" aria-hidden="true" />
          <span className="dash-live__text">{live.Description ?? ''}</span>
          <button
            type="button"
            className="dash-live__button"
            onClick={() => {
              if (live.Link !== '') void UtilityHelper.redirectToURL(live.Link).catch(() => {});
            }}
          >
            {live.Button}
          </button>
        </div>
      </div>
    </section>
  );
});

const ActivityCard = observer(function ActivityCard({ info, onMessage }: { info: LatestInfo; onMessage: () => void }) {
  const view = () => {
    console.debug(`activity: ${info.Navigate}`);
    const target = ACTIVITY_ROUTES[info.Navigate];
    if (target === 'message') onMessage();
    else if (target) AppNavigator.push(target);
  };
  return (
    <li className="dash-activity" style={{ backgroundImage: `url(${img()})` }}>
      <h3 className="dash-activity__type">{info.MessageType}</h3>
      <ServerHtml html={info.Description ?? ''} className="dash-activity__text" />
      <button type="button" className="dash-activity__view" onClick={view} aria-label={t('home.viewActivity', { type: info.MessageType })}>
        {t('home.viewCaps')}
      </button>
    </li>
  );
});

/** 3. The recent activities, each card on a tile drawn at random. */
export const RecentActivities = observer(function RecentActivities({ controller, onMessage }: { controller: HomeController; onMessage: () => void }) {
  const items = controller.dashboard.first?.LatestInfo;
  if (!items || items.length === 0) return null;
  return (
    <ul className="dash-strip dash-strip--activities" aria-label={t('home.recentActivitiesList')}>
      {items.map((info, i) => (
        <ActivityCard key={`${i}:${info.MessageType}`} info={info} onMessage={onMessage} />
      ))}
    </ul>
  );
});

const EventCard = observer(function EventCard({ event, colour }: { event: SInfo; colour: string }) {
  return (
    <li className="dash-event" style={{ ['--event-colour' as string]: colour }}>
      <span className="dash-event__date">
        <span className="dash-event__day">{event.Date}</span>
        <span className="dash-event__month">{schoolMonth(event.Month)}</span>
      </span>
      <span className="dash-event__body">
        <FitText text={event.EventName} limit={20} className="dash-event__name" />
        <span className="dash-event__desc">{event.Description ?? ''}</span>
      </span>
    </li>
  );
});

/** 4. The upcoming events; the name's colour is drawn again on every build. */
export const UpcomingEvents = observer(function UpcomingEvents({ controller }: { controller: HomeController }) {
  const events = controller.dashboard.first?.EventsInfo;
  if (!events || events.length === 0) return null;
  return (
    // Focusable, so a keyboard can scroll cards that have no control of their own.
    <ul className="dash-strip dash-strip--events" aria-label={t('home.upcomingEventsList')} tabIndex={0}>
      {events.map((event, i) => (
        <EventCard key={`${i}:${event.EventName}`} event={event} colour={randomColour()} />
      ))}
    </ul>
  );
});

/** 5. The information strip; a tile opens its sheet. */
export const InformationStrip = observer(function InformationStrip({ controller }: { controller: HomeController }) {
  const [open, setOpen] = useState<PromotionInfo | undefined>(undefined);
  // The sheet stays in the page once opened, so it can slide away when closed.
  const [used, setUsed] = useState(false);
  const items = controller.dashboard.first?.PromotionInfo;
  if (!items || items.length === 0) return null;
  return (
    <>
      <ul className="dash-strip dash-strip--info" aria-label={t('home.informationList')}>
        {items.map((item, i) => (
          <li key={`${i}:${item.Name}`} className="dash-info">
            <button
              type="button"
              className="dash-info__tile"
              onClick={() => {
                setUsed(true);
                setOpen(item);
              }}
              aria-label={item.Name}
            >
              <img src={item.Image === '' ? PLACEHOLDER_AVATAR : item.Image} alt="" loading="lazy" />
            </button>
          </li>
        ))}
      </ul>
      {used && (
        <Suspense fallback={null}>
          <PromotionDialog item={open} onClose={() => setOpen(undefined)} />
        </Suspense>
      )}
    </>
  );
});

/** A section title of the dashboard page. */
export function SectionTitle({ children, end }: { children: ReactNode; end?: ReactNode }) {
  return (
    <div className="dash-title">
      <h2 className="dash-title__text">{children}</h2>
      {end}
    </div>
  );
}
