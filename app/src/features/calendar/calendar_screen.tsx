import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState } from 'react';
import { CalenderAndEventController } from './calendar_controller';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { LoadState } from '../../ui/load_state';
import { MonthCalendar } from '../../ui/month_calendar';
import { NotificationBell } from '../../ui/notification_bell';
import { calendarMarks } from './calendar_marks';
import { presentText } from '../../core/optional_text';
import { useController } from '../../core/route_scope';
import type { CalenderData } from './calendar_response';
import { BackButton } from '../../ui/back_button';
import { language, t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import { eventDateText } from './event_dates';
import { displayDate } from '../../core/i18n/dates';
import './calendar_screen.css';

/**
 * The 18 material colours the rows pick from, in their fixed order. `circle` is the 500 shade
 * behind the bowl; `ink` is the shade the event's name is written in, darkened (same hue)
 * where the 500 shade is too light to read on white.
 */
export const EVENT_COLORS: readonly { name: string; circle: string; ink: string; icon: string }[] = [
  { name: 'red', circle: '#F44336', ink: '#F44336', icon: '#000' },
  { name: 'pink', circle: '#E91E63', ink: '#E91E63', icon: '#000' },
  { name: 'purple', circle: '#9C27B0', ink: '#9C27B0', icon: '#fff' },
  { name: 'deep purple', circle: '#673AB7', ink: '#673AB7', icon: '#fff' },
  { name: 'indigo', circle: '#3F51B5', ink: '#3F51B5', icon: '#fff' },
  { name: 'blue', circle: '#2196F3', ink: '#1E88E5', icon: '#000' },
  { name: 'light blue', circle: '#03A9F4', ink: '#0288D1', icon: '#000' },
  { name: 'cyan', circle: '#00BCD4', ink: '#0097A7', icon: '#000' },
  { name: 'teal', circle: '#009688', ink: '#009688', icon: '#000' },
  { name: 'green', circle: '#4CAF50', ink: '#43A047', icon: '#000' },
  { name: 'light green', circle: '#8BC34A', ink: '#558B2F', icon: '#000' },
  { name: 'lime', circle: '#CDDC39', ink: '#827717', icon: '#000' },
  { name: 'yellow', circle: '#FFEB3B', ink: '#9C8C00', icon: '#000' },
  { name: 'amber', circle: '#FFC107', ink: '#B48700', icon: '#000' },
  { name: 'orange', circle: '#FF9800', ink: '#E65100', icon: '#000' },
  { name: 'deep orange', circle: '#FF5722', ink: '#F4511E', icon: '#000' },
  { name: 'brown', circle: '#795548', ink: '#795548', icon: '#fff' },
  { name: 'blue grey', circle: '#607D8B', ink: '#607D8B', icon: '#fff' },
];

const pickColor = () => EVENT_COLORS[Math.floor(Math.random() * EVENT_COLORS.length)];

function RiceBowl({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path fill={color} d="M5 10.5a7 4.5 0 0 1 14 0z" opacity="0.85" />
      <path fill={color} d="M2 11.5h20a10 8 0 0 1-6.2 7.4l-.3 2.1h-7l-.3-2.1A10 8 0 0 1 2 11.5z" />
      <path stroke={color} strokeWidth="1.4" strokeLinecap="round" d="M13 9 20 2.5M15 9.5l6.5-4.5" />
    </svg>
  );
}

interface RowColors {
  circle: (typeof EVENT_COLORS)[number];
  title: (typeof EVENT_COLORS)[number];
}

interface EventRowProps {
  event: CalenderData;
  /** Chosen by the screen so a day's dot and its row share a colour; picked afresh without. */
  colors?: RowColors;
  /** The year of the month on display, for a "Date" written without one. */
  year?: number;
  chosen?: boolean;
  rowRef?: (el: HTMLLIElement | null) => void;
}

export function EventRow({ event, colors, year, chosen = false, rowRef }: EventRowProps) {
  const code = useLanguage();
  const { circle, title } = colors ?? { circle: pickColor(), title: pickColor() };
  // In another language a holiday is said in it; the school's other markers stay as written.
  const holiday = code !== 'en' && event.isHoliday ? t('calendar.holiday') : event.IsHoliday;
  return (
    <li className={`calendar-events__row${chosen ? ' calendar-events__row--chosen' : ''}`} ref={rowRef} tabIndex={-1}>
      <span className="calendar-events__circle" style={{ background: circle.circle }}>
        <RiceBowl color={circle.icon} />
      </span>
      <div className="calendar-events__text">
        {presentText(event.Name) !== undefined && (
          <h3 className="calendar-events__name" style={{ color: title.ink }}>
            {presentText(event.Name)}
          </h3>
        )}
        {/* A line the school left empty is left out rather than written as "null". */}
        {[
          ['date', event.Date === undefined ? undefined : eventDateText(event.Date, year)],
          ['description', event.Description],
          ['holiday', holiday],
        ].map(([kind, value]) =>
          presentText(value) === undefined ? null : (
            <p key={kind} className={`calendar-events__${kind}`}>
              {presentText(value)}
            </p>
          ),
        )}
      </div>
    </li>
  );
}

/** The school's month calendar with the events of the month on display below it. */
export const CalenderAndEventScreen = observer(function CalenderAndEventScreen() {
  const controller = useController(CalenderAndEventController, () => new CalenderAndEventController());
  const [month, setMonth] = useState(controller.currentDate);
  const events = controller.monthEvents;
  const monthName = displayDate(month, 'MMMM yyyy');
  // New colours with every new month's list; a dot and its row share theirs.
  const colors = useMemo<RowColors[]>(() => events.map(() => ({ circle: pickColor(), title: pickColor() })), [events]);
  const code = language.code;
  // Made again in a new language: the marks hold the words a screen reader says.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `code` is read by t() inside
  const marks = useMemo(() => calendarMarks(events, (i) => colors[i]?.title.ink ?? EVENT_COLORS[0].ink, month), [events, colors, month, code]);
  const markDay = useCallback(
    (day: Date) => {
      const entry = day.getMonth() === month.getMonth() ? marks.get(day.getDate()) : undefined;
      return entry && { colors: entry.colors, label: entry.names.join('; ') };
    },
    [marks, month],
  );
  const [chosenDay, setChosenDay] = useState<number | undefined>(undefined);
  const box = useRef<HTMLElement>(null);
  const rows = useRef<(HTMLLIElement | null)[]>([]);

  const showDay = (day: Date) => {
    const first = marks.get(day.getDate())?.indexes[0];
    const row = first === undefined ? null : rows.current[first];
    if (!row || !box.current) return;
    setChosenDay(day.getDate());
    // The list scrolls inside its own box; the page only brings the box into view.
    box.current.scrollTo({ top: row.offsetTop, behavior: 'smooth' });
    box.current.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
    row.focus({ preventScroll: true });
  };

  return (
    <IonPage>
      <CustomAppBar
        leading={<BackButton />}
        title={<AppBarTitle>{t('calendar.title')}</AppBarTitle>}
        trailing={<NotificationBell />}
      />
      <IonContent className="calendar-screen">
        <LoadState source={controller} data={controller.calendar.data} loadingLabel={t('calendar.loading')}>
          {() => (
          <>
            <MonthCalendar
              initialMonth={controller.currentDate}
              height="50vh"
              aria-label={t('calendar.calendar')}
              markDay={markDay}
              onDayTap={showDay}
              onMonthChanged={(d) => {
                setMonth(d);
                setChosenDay(undefined);
                controller.getFilter(d);
              }}
            />
            <h2 className="calendar-events__heading">{t('calendar.events')}</h2>
            <section className="calendar-events__box" ref={box} tabIndex={0} aria-label={t('calendar.eventsOf', { month: monthName })}>
              {events.length === 0 ? (
                <p className="calendar-events__empty">{t('calendar.noEvents', { month: monthName })}</p>
              ) : (
                <ul className="calendar-events__list">
                  {events.map((event, index) => (
                    <EventRow
                      key={index}
                      event={event}
                      colors={colors[index] ?? { circle: EVENT_COLORS[0], title: EVENT_COLORS[0] }}
                      year={month.getFullYear()}
                      chosen={chosenDay !== undefined && (marks.get(chosenDay)?.indexes.includes(index) ?? false)}
                      rowRef={(el) => {
                        rows.current[index] = el;
                      }}
                    />
                  ))}
                </ul>
              )}
            </section>
          </>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
});
