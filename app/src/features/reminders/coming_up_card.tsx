import { IonIcon } from '@ionic/react';
import { briefcase, calendarOutline, chevronForwardOutline, receipt } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SCHOOL_TIME_ZONE } from '../../config';
import { AppNavigator } from '../../core/navigation';
import { useController } from '../../core/route_scope';
import { ComingUpController } from './coming_up_controller';
import { syncReminders } from '../../core/scheduled_reminders';
import { reminderSwitches } from './reminder_settings';
import { comingUp, parseDay, planReminders, schoolToday, type ReminderInput, type ReminderKind } from './reminder_rules';
import { t } from '../../core/i18n/language';
import './coming_up_card.css';

const ICONS: Record<ReminderKind, string> = { fees: receipt, exams: calendarOutline, homework: briefcase };

export interface ComingUpProps {
  /** The dashboard's fee: the amount still due (undefined when it does not read as a number) and "LastPayDate". */
  fee?: { pending: number | undefined; due: string };
  /** The CSDATA of the child shown: reminders are kept per child. */
  child: string;
  /** Whether the dashboard has answered: until it has, its fee is unknown rather than paid. */
  dashboardReady: boolean;
  /** The clock; tests pin it. */
  now?: () => Date;
}

/**
 * The next three things of the week on home (a fee falling due, an exam, the next day's work),
 * each opening its screen; nothing at all when there are none. On a phone the same answers
 * schedule the reminders, in the app's language: a change of language redraws the card, so its
 * new plan schedules them again in the new one.
 */
export const ComingUpCard = observer(function ComingUpCard({ fee, child, dashboardReady, now = () => new Date() }: ComingUpProps) {
  const settings = reminderSwitches.current;
  const controller = useController(ComingUpController, () => new ComingUpController(() => reminderSwitches.current.homework, now));
  const at = now();
  const due = fee && parseDay(fee.due, schoolToday(at, SCHOOL_TIME_ZONE));
  const input: ReminderInput = {
    ...(fee && due && fee.pending !== undefined ? { fee: { pending: fee.pending, due } } : {}),
    exams: controller.model?.exams ?? [],
    ...(controller.model?.homework ? { homework: controller.model.homework } : {}),
  };
  const items = comingUp(input, settings, at, SCHOOL_TIME_ZONE);
  // Only once both have answered: a request not yet back, or failed, must not cancel reminders.
  const plan = controller.model === undefined || !dashboardReady ? undefined : planReminders(input, settings, at, SCHOOL_TIME_ZONE, child);
  const planKey = plan && JSON.stringify(plan);
  useEffect(() => {
    if (plan) void syncReminders(child, plan);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the plan's text says when it changed
  }, [planKey, child]);

  const homework = settings.homework;
  useEffect(() => {
    if (homework && controller.model && !controller.model.homework) void controller.onRefresh();
  }, [homework, controller]);

  if (items.length === 0) return null;
  return (
    <section className="coming-up" aria-labelledby="coming-up-title">
      <h2 id="coming-up-title" className="coming-up__title">
        {t('reminders.comingUp')}
      </h2>
      <ul className="coming-up__list">
        {items.map((item) => (
          <li key={`${item.kind}-${item.text}`}>
            <button type="button" className={`coming-up__item coming-up__item--${item.kind}`} onClick={() => AppNavigator.push(item.route)}>
              <IonIcon icon={ICONS[item.kind]} aria-hidden="true" className="coming-up__icon" />
              <span className="coming-up__text">{item.text}</span>
              <IonIcon icon={chevronForwardOutline} aria-hidden="true" className="coming-up__go" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});
