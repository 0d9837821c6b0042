/*
 * Draws one day's assignments and lets the user move to another day. AssignmentScreen obtains the
 * controller and hands it to AssignmentList, which places the date bar, the count of waiting
 * answers and the cards below each other. DateBar and DatePickerDialog pass the user's choice to
 * the controller through subDate, increaseDate or selectDate, and the components, being MobX
 * observers, redraw when the fields they read change. Day and assignments live in the controller;
 * the one state held here is whether the picker is open.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonModal } from '../../ui/ionic_overlays';
import { IonProgressBar, IonRefresher, IonRefresherContent } from '../../ui/ionic_after_login';
import { arrowBack, arrowForward, calendarOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DayPicker, type Labels } from 'react-day-picker';
import { enUS } from 'react-day-picker/locale';
import { dateLocale, t } from '../../core/i18n/language';
import { displayDate } from '../../core/i18n/dates';
import { AssignmentController, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY } from './assignment_controller';
import { AssignmentCardElement } from './assignment_card';
import { BackButton } from '../../ui/back_button';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { EmptyState, LoadState } from '../../ui/load_state';
import { useController } from '../../core/route_scope';
import { answerOutbox } from './answer_outbox';
import './assignment_screen.css';

/**
 * Handed to catch on the day changes, so that a rejected promise does not surface as an unhandled
 * rejection. The list reads its state from the controller, not from these promises.
 */
const ignore = () => {};

/** The picker's spoken names in the app's language; its month and day names come with the locale. */
function pickerLabels(): Partial<Labels> {
  // The labels are functions that call t when the picker asks for them, so the text follows the
  // language in use at that moment.
  return {
    labelNext: () => t('assignments.pickerNextMonth'),
    labelPrevious: () => t('assignments.pickerPreviousMonth'),
    labelMonthDropdown: () => t('assignments.pickerMonth'),
    labelYearDropdown: () => t('assignments.pickerYear'),
    // The two checks wrap one after the other. For a day that is both today and selected, the
    // "today" text is built first and then becomes the date inside the "selected" text, so the
    // spoken label carries both facts.
    labelDayButton: (date, modifiers) => {
      let label = displayDate(date, 'PPPP');
      if (modifiers.today) label = t('assignments.pickerToday', { date: label });
      if (modifiers.selected) label = t('assignments.pickerSelected', { date: label });
      return label;
    },
  };
}

/** The day picker: only days from 1 August 2015 to 1 January 2101 can be chosen. */
const DatePickerDialog = observer(function DatePickerDialog({
  controller,
  open,
  onClose,
}: {
  controller: AssignmentController;
  open: boolean;
  /**
   * Can run twice for one choice: once from pick, and again from onDidDismiss when the modal has
   * gone. It must therefore be harmless to repeat, as setting the open flag to false is.
   */
  onClose: () => void;
}) {
  // Closes the dialog before asking the controller, so the picker does not stay open while the new
  // day loads. Cancel also comes through here, with undefined; a tap on a day passes through only
  // when it carries a date.
  const pick = (day: Date | undefined) => {
    onClose();
    void controller.selectDate(day).catch(ignore);
  };
  // The calendar is mounted only while the dialog is open. defaultMonth counts only at mounting,
  // so each opening starts at the month of the day now selected. startMonth and endMonth bound the
  // months that can be reached, while disabled bounds the days: January 2101 can be shown, but 2
  // January 2101 cannot be chosen.
  return (
    <IonModal isOpen={open} onDidDismiss={onClose} className="assignment-date-picker" aria-label={t('assignments.chooseDay')}>
      <div className="assignment-date-picker__body">
        <h2 className="assignment-date-picker__title">{t('assignments.chooseDay')}</h2>
        {open && (
          <DayPicker
            locale={dateLocale() ?? enUS}
            // Sunday first in every language, as the school's calendars are (Tamil's locale says Monday).
            weekStartsOn={0}
            labels={pickerLabels()}
            mode="single"
            required={false}
            selected={controller.selectedDate}
            defaultMonth={controller.selectedDate}
            onSelect={(day) => day && pick(day)}
            captionLayout="dropdown"
            startMonth={FIRST_PICKABLE_DAY}
            endMonth={LAST_PICKABLE_DAY}
            disabled={[{ before: FIRST_PICKABLE_DAY }, { after: LAST_PICKABLE_DAY }]}
            showOutsideDays
            fixedWeeks
          />
        )}
        <div className="assignment-date-picker__actions">
          <IonButton fill="clear" color="dark" onClick={() => pick(undefined)}>
            {t('assignments.cancel')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
});

/** Back a day, the day itself (opens the picker), forward a day. */
const DateBar = observer(function DateBar({ controller }: { controller: AssignmentController }) {
  // Held here rather than in the controller, so opening the picker in one place does not open it
  // in another that shares the same controller.
  const [picking, setPicking] = useState(false);
  return (
    <>
      <div className="date-bar" role="group" aria-label={t('assignments.dayShown')}>
        <button type="button" className="date-bar__step" aria-label={t('assignments.previousDay')} onClick={() => void controller.subDate().catch(ignore)}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <button type="button" className="date-bar__date" aria-label={t('assignments.chooseAnotherDay', { date: controller.dateText })} onClick={() => setPicking(true)}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{controller.dateText}</span>
        </button>
        <button type="button" className="date-bar__step" aria-label={t('assignments.nextDay')} onClick={() => void controller.increaseDate().catch(ignore)}>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
      <DatePickerDialog controller={controller} open={picking} onClose={() => setPicking(false)} />
    </>
  );
});

/**
 * The day's assignments under the date bar, in a pull-to-refresh page. The Assignment screen and
 * the home screen's HomeWork tab both show this, from the one registered controller.
 */
export const AssignmentList = observer(function AssignmentList({ controller }: { controller: AssignmentController }) {
  // Undefined means that no answer has been stored yet, while an empty array is a day without
  // assignments and leads to the empty message. Keep the two apart in the checks below.
  const list = controller.assignments.data;
  // Say whose cards stay on screen, so the previous day's work is not taken for this day's.
  const stale = list !== undefined && controller.shownDateText !== controller.dateText ? t('assignments.cardsAreFor', { date: controller.shownDateText }) : undefined;
  // The progress bar needs a list already on screen; before that, LoadState receives the loading
  // label instead. A card's key joins the selected day, the assignment's id and its position: the
  // day gives cards a new identity when the date changes, and the position keeps keys unique if an
  // id occurs twice. On a pull, complete is called in finally, so the refresher closes after a
  // failure as well.
  return (
    <IonContent className="assignment-list">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void controller.onRefresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {/* The day can be changed even while the first one loads or after it failed. */}
      <DateBar controller={controller} />
      {answerOutbox.count > 0 && (
        <p className="assignment-list__waiting" role="status">
          {t('assignments.answersWaiting', { count: answerOutbox.count })}
        </p>
      )}
      <div className="assignment-list__progress">
        {controller.loading && list !== undefined && <IonProgressBar type="indeterminate" aria-label={t('assignments.loadingDay')} />}
      </div>
      <LoadState source={controller} data={list} loadingLabel={t('assignments.loadingAssignments')} staleNote={stale}>
        {(cards) => (
          <section className="assignment-list__cards" aria-label={t('assignments.assignmentsOf', { date: controller.dateText })} aria-busy={controller.loading}>
            {cards.length === 0 ? (
              <EmptyState>{t('assignments.noData')}</EmptyState>
            ) : (
              cards.map((assignment, i) => (
                <AssignmentCardElement key={`${controller.apiDate}-${assignment.AssignmentStudentID}-${i}`} assignment={assignment} controller={controller} />
              ))
            )}
          </section>
        )}
      </LoadState>
    </IonContent>
  );
});

/** The selected child's assignments, one day at a time. */
export const AssignmentScreen = observer(function AssignmentScreen() {
  // HomeWorkAssignmentScreen makes this same call with the same class and factory, so a change to
  // how the controller is created belongs in both places.
  const controller = useController(AssignmentController, () => new AssignmentController());
  return (
    <IonPage className="assignment-screen">
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>{t('assignments.title')}</AppBarTitle>} />
      <AssignmentList controller={controller} />
    </IonPage>
  );
});
