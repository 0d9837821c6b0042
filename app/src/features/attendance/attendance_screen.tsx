import { IonContent, IonPage } from '@ionic/react';
import { Spinner } from '../../ui/spinner';
import { observer } from 'mobx-react-lite';
import { StudentAttendanceController } from './attendance_controller';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { LoadState } from '../../ui/load_state';
import { MonthCalendar, type DayDrawing } from '../../ui/month_calendar';
import { NotificationBell } from '../../ui/notification_bell';
import { useController } from '../../core/route_scope';
import { ATTENDANCE_MARKS, type AttendanceMark, type StuAttendanceData } from './attendance_response';
import { BackButton } from '../../ui/back_button';
import { t, type MessageKey } from '../../core/i18n/language';
import { displayDate } from '../../core/i18n/dates';
import './attendance_screen.css';

/**
 * Disc and number colours of a marked day, and the shape or letter that tells the marks apart
 * without colour (red and green look alike to many), in a dark shade of the disc's hue.
 */
export const MARK_DRAWINGS: Record<AttendanceMark, Omit<DayDrawing, 'label' | 'symbol'> & { labelKey: MessageKey; symbol: string | { key: MessageKey } }> = {
  // Green and red a shade darker, and white on brown, so a day's number has 4.5:1 even when a
  // narrow or zoomed calendar draws it small.
  P: { background: '#2E7D32', color: '#FFFFFF', labelKey: 'attendance.present', symbol: '✓', symbolColor: '#1B5E20' },
  A: { background: '#D32F2F', color: '#FFFFFF', labelKey: 'attendance.absent', symbol: '✕', symbolColor: '#B71C1C' },
  L: { background: '#FFEB3B', color: '#000000', labelKey: 'attendance.leave', symbol: { key: 'attendance.leaveSymbol' }, symbolColor: '#6D5200' },
  H: { background: '#795548', color: '#FFFFFF', labelKey: 'attendance.halfDay', symbol: '½', symbolColor: '#4E342E' },
};

/** A shape is the same in every language; a letter is the mark's first letter in the language. */
function symbolOf(mark: AttendanceMark): string {
  const symbol = MARK_DRAWINGS[mark].symbol;
  return typeof symbol === 'string' ? symbol : t(symbol.key);
}

// Count colours on the white cards; yellow 700 is darkened (same hue) to stay readable.
const COUNT_COLORS: Record<AttendanceMark, string> = { P: '#388E3C', A: '#F44336', L: '#B48203', H: '#795548' };

/** The calendar's share of the screen's height. */
const CALENDAR_HEIGHT = '54.5vh';

const SummaryCards = observer(function SummaryCards({ data, loading }: { data: StuAttendanceData | undefined; loading: boolean }) {
  return (
    <ul className="attendance__cards" aria-label={t('attendance.cards')} aria-busy={loading}>
      {ATTENDANCE_MARKS.map((mark) => (
        <li key={mark} className="attendance__card">
          <span className="attendance__count" style={{ color: COUNT_COLORS[mark] }}>
            {data ? String(data.count(mark)) : '–'}
          </span>
          {/* The legend: a day's disc with its shape, as the calendar draws it. */}
          <span className="attendance__label">
            <span className="attendance__key" style={{ background: MARK_DRAWINGS[mark].background }} aria-hidden="true">
              {/* Drawn by CSS from the attribute: a picture, not part of the card's words. */}
              <span
                className="attendance__key-symbol"
                data-symbol={symbolOf(mark)}
                style={{ color: MARK_DRAWINGS[mark].symbolColor, borderColor: MARK_DRAWINGS[mark].symbolColor }}
              />
            </span>
            {t(MARK_DRAWINGS[mark].labelKey)}
          </span>
        </li>
      ))}
    </ul>
  );
});

/** The chosen child's attendance, a month at a time, as coloured days and four counts. */
export const AttendanceScreen = observer(function AttendanceScreen() {
  const controller = useController(StudentAttendanceController, () => new StudentAttendanceController());
  const marks = controller.marksOnDisplay;
  // A neighbouring month's cell is never marked, even while the previous month's answer is still shown.
  const drawDay = (day: Date, outside: boolean) => {
    const mark = outside ? undefined : marks?.markOn(day);
    if (!mark) return undefined;
    const { labelKey, ...drawing } = MARK_DRAWINGS[mark];
    return { ...drawing, label: t(labelKey), symbol: symbolOf(mark) };
  };
  const nothingMarked = controller.marksAreCurrent && ATTENDANCE_MARKS.every((mark) => marks?.count(mark) === 0);

  return (
    <IonPage>
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>{t('attendance.title')}</AppBarTitle>} trailing={<NotificationBell />} />
      <IonContent className="attendance">
        <LoadState source={controller} data={controller.attendance.data} loadingLabel={t('attendance.loading')}>
          {() => (
          <>
            <h2 className="attendance__title">{t('attendance.summary')}</h2>
            <MonthCalendar
              initialMonth={controller.currentDate}
              height={CALENDAR_HEIGHT}
              drawDay={drawDay}
              aria-label={t('attendance.calendar')}
              onMonthChanged={(d) => void controller.getStudentAttendance({ month: d, year: d }).catch(() => {})}
            />
            <hr className="attendance__divider" />
            <SummaryCards data={marks} loading={controller.monthLoading} />
            {controller.monthLoading && (
              <p className="attendance__loading" role="status">
                <Spinner />
                {t('attendance.loadingMonth', { month: displayDate(controller.shownMonth, 'MMM yyyy') })}
              </p>
            )}
            {nothingMarked && <p className="attendance__empty">{t('attendance.nothingMarked')}</p>}
          </>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
});
