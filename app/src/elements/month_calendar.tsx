import { addMonths, startOfMonth } from 'date-fns';
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import { DayPicker, type DayButtonProps } from 'react-day-picker';
import { enUS } from 'react-day-picker/locale';
import './month_calendar.css';

/** How one day cell is drawn instead of the calendar's own look. */
export interface DayDrawing {
  background: string;
  color: string;
  /** Said after the date by a screen reader, e.g. "Present". */
  label: string;
}

/**
 * Returns a drawing for the cell of `day`, or undefined to keep the plain look. `outside` is
 * true for the neighbouring months' days that fill the first and last rows.
 */
export type DrawDay = (day: Date, outside: boolean) => DayDrawing | undefined;

/** A sideways swipe must travel this far, and mostly sideways, to turn the month. */
export const SWIPE_MIN_PX = 50;

const DrawContext = createContext<DrawDay | undefined>(undefined);

function DrawnDayButton({ day, modifiers, className, style, children, ...button }: DayButtonProps) {
  const draw = useContext(DrawContext);
  const drawing = modifiers.hidden ? undefined : draw?.(day.date, modifiers.outside === true);
  const ref = useRef<HTMLButtonElement>(null);
  // The library's own button focuses itself on keyboard moves; so must this one.
  useEffect(() => {
    if (modifiers.focused) ref.current?.focus();
  }, [modifiers.focused]);
  return (
    <button
      {...button}
      ref={ref}
      className={[className, drawing ? 'month-calendar__drawn' : ''].filter(Boolean).join(' ')}
      style={drawing ? { ...style, background: drawing.background, color: drawing.color } : style}
      aria-label={drawing ? `${button['aria-label'] ?? ''}, ${drawing.label}` : button['aria-label']}
    >
      {children}
    </button>
  );
}

const COMPONENTS = { DayButton: DrawnDayButton };

interface MonthCalendarProps {
  /** A date in the month shown first. */
  initialMonth: Date;
  /** Called with the first day of the month just brought into view. */
  onMonthChanged?: (firstDay: Date) => void;
  drawDay?: DrawDay;
  /** Height of the whole calendar, e.g. "54.5vh". */
  height: string;
  'aria-label': string;
}

/**
 * One month at a time with the neighbouring months' days filling the first and last rows;
 * previous / next buttons, arrow keys and a sideways swipe change the month.
 */
export function MonthCalendar({ initialMonth, onMonthChanged, drawDay, height, 'aria-label': label }: MonthCalendarProps) {
  const [month, setMonth] = useState(() => startOfMonth(initialMonth));
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);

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
    <DrawContext.Provider value={drawDay}>
      <div
        className="month-calendar"
        style={{ '--month-calendar-height': height } as CSSProperties}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => (touch.current = undefined)}
      >
        <DayPicker
          locale={enUS}
          month={month}
          onMonthChange={show}
          showOutsideDays
          fixedWeeks
          navLayout="around"
          aria-label={label}
          components={COMPONENTS}
          // Day buttons make every day reachable by the keyboard; tapping one changes nothing.
          onDayClick={() => {}}
        />
      </div>
    </DrawContext.Provider>
  );
}
