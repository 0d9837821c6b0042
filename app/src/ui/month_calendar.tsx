import { addMonths, startOfMonth } from 'date-fns';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import { DayPicker, type ChevronProps, type DayButtonProps, type Formatters, type Labels } from 'react-day-picker';
import { enUS } from 'react-day-picker/locale';
import { displayDate, intlDate } from '../core/i18n/dates';
import { dateLocale, t } from '../core/i18n/language';
import { DEFAULT_LANGUAGE, type LanguageCode } from '../core/i18n/languages';
import { useLanguage } from '../core/i18n/use_language';
import './month_calendar.css';

/** How one day cell is drawn instead of the calendar's own look. */
export interface DayDrawing {
  background: string;
  color: string;
  /** Said after the date by a screen reader, e.g. "Present". */
  label: string;
  /** A shape or letter in the cell's corner, so the mark does not rest on colour alone ("✓"), in `symbolColor` on white. */
  symbol?: string;
  symbolColor?: string;
}

/**
 * Returns a drawing for the cell of `day`, or undefined to keep the plain look. `outside` is
 * true for the neighbouring months' days that fill the first and last rows.
 */
export type DrawDay = (day: Date, outside: boolean) => DayDrawing | undefined;

/** Small dots under a day's number (one per colour, at most MAX_DOTS), and words for a screen reader. */
export interface DayMark {
  colors: string[];
  label: string;
}

/** Returns the marks of a day of the month on display, or undefined for none. */
export type MarkDay = (day: Date) => DayMark | undefined;

export const MAX_DOTS = 3;

/** A sideways swipe must travel this far, and mostly sideways, to turn the month. */
export const SWIPE_MIN_PX = 50;

interface Hooks {
  draw?: DrawDay;
  mark?: MarkDay;
}

const DrawContext = createContext<Hooks>({});

function DrawnDayButton({ day, modifiers, className, style, children, ...button }: DayButtonProps) {
  const { draw, mark } = useContext(DrawContext);
  const drawing = modifiers.hidden ? undefined : draw?.(day.date, modifiers.outside === true);
  // Marks belong to the month on display; a neighbouring month's day shows its own month's marks there.
  const marks = modifiers.hidden || modifiers.outside ? undefined : mark?.(day.date);
  const label = [button['aria-label'], drawing?.label, marks?.label].filter(Boolean).join(', ');
  const ref = useRef<HTMLButtonElement>(null);
  // The library's own button focuses itself on keyboard moves; so must this one.
  useEffect(() => {
    if (modifiers.focused) ref.current?.focus();
  }, [modifiers.focused]);
  return (
    <button
      {...button}
      ref={ref}
      className={[className, drawing ? 'month-calendar__drawn' : '', marks ? 'month-calendar__marked' : ''].filter(Boolean).join(' ')}
      style={drawing ? { ...style, background: drawing.background, color: drawing.color } : style}
      aria-label={label || undefined}
    >
      {children}
      {drawing?.symbol && (
        <span className="month-calendar__symbol" style={{ color: drawing.symbolColor, borderColor: drawing.symbolColor }} aria-hidden="true">
          {drawing.symbol}
        </span>
      )}
      {marks && (
        <span className="month-calendar__dots" aria-hidden="true">
          {marks.colors.slice(0, MAX_DOTS).map((color, i) => (
            <span key={i} className="month-calendar__dot" style={{ background: color }} />
          ))}
        </span>
      )}
    </button>
  );
}

/** The month arrows' drawing: their buttons carry the names, so the picture is hidden from screen readers. */
function Chevron({ orientation = 'left', className, size = 24 }: ChevronProps) {
  const points = orientation === 'right' ? '8 18.112 14.19 12 8 5.877 9.911 4 18 12 9.911 20' : '16 18.112 9.811 12 16 5.877 14.089 4 6 12 14.089 20';
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <polygon points={points} />
    </svg>
  );
}

const COMPONENTS = { DayButton: DrawnDayButton, Chevron };

const monthYear = (month: Date) => displayDate(month, 'LLLL yyyy');

/**
 * A day as a screen reader says it. English keeps date-fns's "Wednesday, December 2nd, 2026";
 * the other languages take Intl's, since date-fns writes their ordinals in the script's own digits.
 */
function spokenDay(day: Date, code: LanguageCode): string {
  if (code === DEFAULT_LANGUAGE) return displayDate(day, 'PPPP');
  return intlDate(day, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * The weekday heads. English keeps its two letters ("Su", "Mo"); the other languages take Intl's
 * narrow names, one syllable each, which fit the cells of a narrow phone with large text.
 */
function weekdayHead(day: Date, code: LanguageCode): string {
  if (code === DEFAULT_LANGUAGE) return displayDate(day, 'cccccc');
  return intlDate(day, { weekday: 'narrow' });
}

/** The calendar's words and names in the app's language. The month arrows say where they lead: "Next Month, January 2027". */
function texts(code: LanguageCode): { labels: Partial<Labels>; formatters: Partial<Formatters> } {
  return {
    labels: {
      labelPrevious: (month) => (month ? t('ui.monthPreviousTo', { month: monthYear(month) }) : t('ui.monthPrevious')),
      labelNext: (month) => (month ? t('ui.monthNextTo', { month: monthYear(month) }) : t('ui.monthNext')),
      labelGrid: (month) => monthYear(month),
      labelWeekday: (day) => displayDate(day, 'cccc'),
      labelDayButton: (day, modifiers) => (modifiers.today ? t('ui.monthToday', { date: spokenDay(day, code) }) : spokenDay(day, code)),
    },
    formatters: {
      formatCaption: (month) => monthYear(month),
      formatWeekdayName: (day) => weekdayHead(day, code),
    },
  };
}

interface MonthCalendarProps {
  /** A date in the month shown first. */
  initialMonth: Date;
  /** Called with the first day of the month just brought into view. */
  onMonthChanged?: (firstDay: Date) => void;
  drawDay?: DrawDay;
  markDay?: MarkDay;
  /** Called with a day of the month on display that was tapped (or chosen with Enter). */
  onDayTap?: (day: Date) => void;
  /** Height of the whole calendar, e.g. "54.5vh". */
  height: string;
  'aria-label': string;
}

/**
 * One month at a time with the neighbouring months' days filling the first and last rows;
 * previous / next buttons, arrow keys and a sideways swipe change the month.
 */
export function MonthCalendar({ initialMonth, onMonthChanged, drawDay, markDay, onDayTap, height, 'aria-label': label }: MonthCalendarProps) {
  const [month, setMonth] = useState(() => startOfMonth(initialMonth));
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);
  const hooks = useMemo(() => ({ draw: drawDay, mark: markDay }), [drawDay, markDay]);
  const code = useLanguage();
  const { labels, formatters } = useMemo(() => texts(code), [code]);

  const show = (next: Date) => {
    const first = startOfMonth(next);
    setMonth(first);
    onMonthChanged?.(first);
  };

  const onTouchStart = (event: TouchEvent) => {
    const t = event.touches[0];
    touch.current = event.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touch.current;
    const t = event.changedTouches[0];
    touch.current = undefined;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    show(addMonths(month, dx < 0 ? 1 : -1));
  };

  return (
    <DrawContext.Provider value={hooks}>
      {/* The name sits on a group: the picker's own root is a plain div, which may not carry one. */}
      <div
        className="month-calendar"
        role="group"
        aria-label={label}
        style={{ '--month-calendar-height': height } as CSSProperties}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => (touch.current = undefined)}
      >
        <DayPicker
          locale={dateLocale() ?? enUS}
          // Sunday first in every language, as the school's calendars are laid out.
          weekStartsOn={0}
          month={month}
          onMonthChange={show}
          showOutsideDays
          fixedWeeks
          navLayout="around"
          components={COMPONENTS}
          labels={labels}
          formatters={formatters}
          // Day buttons make every day reachable by the keyboard; a neighbouring month's day is only filler.
          onDayClick={(day, modifiers) => {
            if (!modifiers.outside) onDayTap?.(day);
          }}
        />
      </div>
    </DrawContext.Provider>
  );
}
