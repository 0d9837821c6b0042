/*
 * Shows a child's photo, class, name and attendance in one card, with a pending-fees row added
 * when something is owed. The student record is only read here, and a tap on the button goes
 * straight to the caller's onSelect, so what selecting means is decided outside the card.
 */
import { IonButton } from '@ionic/react';
import type { StudentData } from './select_student_res';
import { Amount } from '../../ui/amount';
import { StudentPhoto } from '../../ui/student_photo';
import './student_card.css';
import { PersonName } from '../../ui/person_name';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';

interface StudentCardWidgetProps {
  student: StudentData;
  onSelect: () => void;
}

/** One child of the account; only "SELECT" reacts to a tap. */
export function StudentCardWidget({ student, onSelect }: StudentCardWidgetProps) {
  useLanguage();
  // The number only decides whether the row appears; the text shown comes from PendingTillNow. An
  // amount of 1500 shows the row, while 0, a negative amount or undefined hides it. The undefined
  // check must come first, because the comparison needs a number.
  const pending = student.FeesInfo.pendingAmount;
  return (
    <article className="student-card" aria-label={student.StudentName}>
      <div className="student-card__left">
        <StudentPhoto photo={student.Photo} name={student.StudentName} size={80} />
        <span className="student-card__class">{student.ClassSection}</span>
      </div>
      <div className="student-card__right">
        <h2 className="student-card__name"><PersonName name={student.StudentName} /></h2>
        {pending !== undefined && pending > 0 && (
          <div className="student-card__row">
            <span className="student-card__label">{t('students.pendingFees')}</span>
            <Amount className="student-card__pending" text={student.FeesInfo.PendingTillNow} />
          </div>
        )}
        <div className="student-card__row">
          <span className="student-card__label">{t('students.attendance')}</span>
          <span>{student.Attendance}</span>
        </div>
        <IonButton className="student-card__select" shape="round" onClick={onSelect} aria-label={t('students.selectName', { name: student.StudentName })}>
          {t('students.select')}
        </IonButton>
      </div>
    </article>
  );
}
