/*
 * Builds its model with up to two requests in a row: the date sheet first, then one day's
 * assignments if `withHomework` says so. Both steps work from the same `today` in the school's
 * time zone. A failed date sheet rejects the whole fetch, while failed assignments only leave
 * `homework` out.
 */
import { FeatureController } from '../../core/feature_controller';
import { ASSIGNMENT_ENDPOINT, AssignmentModelRes, assignmentBody } from '../assignments';
import { dateSheetRequest, HomeworkRes } from '../records';
import { SCHOOL_TIME_ZONE } from '../../config';
import { examsOfDateSheet, nextSchoolDay, schoolToday, type Day, type Exam } from './reminder_rules';

export interface ComingUpModel {
  exams: Exam[];
  /**
   * Absent means not asked for or failed; an empty `subjects` means the answer held no work.
   */
  homework?: { day: Day; subjects: string[] };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The date sheet's exams and, when its switch is on, the next school day's assignments. */
export class ComingUpController extends FeatureController<ComingUpModel> {
  constructor(
    private readonly withHomework: () => boolean,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  protected async fetchModel(): Promise<ComingUpModel> {
    const today = schoolToday(this.now(), SCHOOL_TIME_ZONE);
    const { endpoint, body } = dateSheetRequest();
    const sheet = await this.ask(endpoint, body, HomeworkRes.fromJson);
    const exams = (sheet.data ?? []).flatMap((notice) => examsOfDateSheet(notice.Message, today));
    if (!this.withHomework()) return { exams };
    const day = nextSchoolDay(today);
    try {
      const work = await this.ask(ASSIGNMENT_ENDPOINT, assignmentBody(`${day.y}-${pad(day.m)}-${pad(day.d)}`), AssignmentModelRes.fromJson);
      // The Set keeps each subject once, in first-seen order: two Maths assignments give one
      // "Maths".
      return { exams, homework: { day, subjects: [...new Set((work.data ?? []).map((a) => a.Subject))] } };
    } catch {
      // The exams alone are still worth showing.
      return { exams };
    }
  }
}
