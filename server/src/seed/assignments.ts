/*
 * Fills the assignment tables with demo homework for the classes of the seeded students. The media
 * files are stored first and only their paths are passed on, so many assignments share a few
 * files. Students are then grouped by class, and for each class the code walks the days of the
 * term, inserting assignments, one copy per student and, for some copies, an answer. That order
 * matters because each row needs the id of the one before it.
 */
import { putMedia } from '../media';
import { simplePdf, toneWav, worksheetSvg, type WorksheetLook } from './assignment_media';
import { seededRandom } from './media_kit';
import { addDays, isWeekend } from '../days';
import type { SeedContext, SeededStudents } from './types';

/** Weeks of school before today, as the attendance register; and days set ahead. */
const TERM_WEEKS_BEFORE = 16;
const DAYS_AHEAD = 14;

/**
 * A null teacher is stored as null, which gives the demo data assignments without a teacher's
 * name.
 */
interface SubjectSeed {
  subject: string;
  teacher: string | null;
  tasks: string[];
}

/**
 * Each day takes neighbouring entries from this list, so its order decides which subjects appear
 * together. Every entry needs at least one task, because one is always picked.
 */
const SUBJECTS: SubjectSeed[] = [
  { subject: 'Mathematics', teacher: 'Mrs. Kavita Menon', tasks: [
    'Solve exercise 4.2, questions 1 to 10, in your maths notebook.',
    'Practise the multiplication tables of 7, 8 and 9 and write them out once.',
    'Draw and label a circle, a square and a triangle; measure each side of the square.',
    'Complete the word problems on the worksheet. Show every step.',
  ] },
  { subject: 'English', teacher: 'Ms. Ritu Kapoor', tasks: [
    'Read chapter 3 of the reader aloud at home and write five new words with their meanings.',
    'Write a paragraph of 80 words on "My favourite festival".',
    'Learn the poem "The Moon" by heart; record yourself reciting it.',
    'Fill in the blanks with the correct form of the verb (worksheet attached).',
  ] },
  { subject: 'Science', teacher: 'Mr. Sameer Joshi', tasks: [
    'Collect three different leaves, paste them in your scrapbook and label their parts.',
    'Write the steps of the water cycle with a neat diagram.',
    'List five living and five non-living things you see at home.',
    'Watch the video on plants and note down how they make their food.',
  ] },
  { subject: 'Hindi', teacher: 'Mrs. Sunita Verma', tasks: [
    'Write ten sentences about your school in Hindi.',
    'Read the lesson "Ped ki Kahani" and answer the questions at the end.',
    'Practise the matras in your Hindi notebook, one page.',
  ] },
  { subject: 'Social Studies', teacher: null, tasks: [
    'Mark the states of India on the outline map.',
    'Find out three facts about your city and write them down.',
    'Read pages 40 to 44 and write the important dates in your notebook.',
  ] },
  { subject: 'Art', teacher: 'Mr. Farhan Ali', tasks: [
    'Draw your family at the dinner table and colour it with crayons.',
    'Make a greeting card with paper folding.',
  ] },
];

/**
 * The key becomes the file name under assignments/, so it has to be unique in the list.
 */
const LOOKS: (WorksheetLook & { key: string })[] = [
  { key: 'shapes', title: 'Shapes worksheet', paper: '#ffffff', ink: '#1f3b73', motif: 'shapes' },
  { key: 'leaf', title: 'Parts of a leaf', paper: '#fffdf2', ink: '#2f5d2a', motif: 'leaf' },
  { key: 'map', title: 'Map practice', paper: '#f8fbff', ink: '#374151', motif: 'map' },
  { key: 'sums', title: 'Sums for today', paper: '#ffffff', ink: '#7a2e0e', motif: 'sums' },
];

const VIDEOS = [
  'https://www.youtube.com/results?search_query=how+plants+make+food+for+kids',
  'https://www.youtube.com/results?search_query=water+cycle+for+kids',
  'https://en.wikipedia.org/wiki/Multiplication_table',
];

const ANSWERS = [
  'I have finished all the questions. Page one is attached.',
  'Done. My mother helped me check the spellings.',
  'Here is my work. I found question 7 difficult.',
];

/**
 * Returns the stored paths, not the contents. None of the three lists is empty, which the picking
 * in seedAssignments relies on.
 */
function seedMedia(ctx: SeedContext): { pictures: string[]; audio: string[]; pdfs: string[] } {
  const pictures = LOOKS.map((look) => {
    const path = `assignments/${look.key}.svg`;
    putMedia(ctx.db, path, 'image/svg+xml', worksheetSvg(look), ctx.now);
    return path;
  });
  // Each note lasts two seconds: at 8000 one-byte samples a second, that is 16,000 bytes of sound.
  // The index only numbers the files, from note-1 to note-3.
  const audio = [392, 440, 523].map((hz, i) => {
    const path = `assignments/note-${i + 1}.wav`;
    putMedia(ctx.db, path, 'audio/wav', toneWav(hz, 2), ctx.now);
    return path;
  });
  const pdfs = [
    { key: 'worksheet', title: 'Fernvale School - Worksheet', lines: ['Name: ____________', 'Answer all questions.', '1. ...', '2. ...'] },
    { key: 'reading', title: 'Fernvale School - Reading', lines: ['Read the passage twice.', 'Underline the new words.'] },
  ].map((doc) => {
    const path = `assignments/${doc.key}.pdf`;
    putMedia(ctx.db, path, 'application/pdf', simplePdf(doc.title, doc.lines), ctx.now);
    return path;
  });
  return { pictures, audio, pdfs };
}

/**
 * Assignments for every school day of the term, for each class with a demo child: some with a
 * picture, a recording, a PDF or a video link, some already answered, some without upload.
 */
export function seedAssignments(ctx: SeedContext, students: SeededStudents): void {
  const { db } = ctx;
  const media = seedMedia(ctx);
  const classOf = db.prepare('SELECT class_id FROM students WHERE id = ?').pluck();
  // Maps a class id to its demo students, so an assignment is inserted once per class however many
  // of them share it. The cast below expects every seeded student to be in the students table
  // already.
  const classes = new Map<number, number[]>();
  for (const studentId of students.values()) {
    const classId = classOf.get(studentId) as number;
    classes.set(classId, [...(classes.get(classId) ?? []), studentId]);
  }

  const insertAssignment = db.prepare(
    `INSERT INTO assignments (class_id, day, subject, teacher, description, last_submit_day, image_path, pdf_path,
                              audio_path, video_url, accepts_answers, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCopy = db.prepare('INSERT INTO assignment_students (assignment_id, student_id, teacher_checked, remarks) VALUES (?, ?, ?, ?)');
  const insertAnswer = db.prepare(
    'INSERT INTO assignment_answers (assignment_student_id, description, image_path, image_name, submitted_at) VALUES (?, ?, ?, ?, ?)',
  );

  for (const [classId, members] of classes) {
    // Each class has its own generator, keyed by its id. Every draw takes the next value, so
    // adding, removing or reordering a random() call below changes all the later choices for that
    // class.
    const random = seededRandom(`assignments-${classId}`);
    // The list must not be empty. For four entries, a draw of 0.8 gives 3.2 and so index 3, the
    // last one.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    // Runs from 112 days before today to 14 days after, both ends included.
    for (let offset = -TERM_WEEKS_BEFORE * 7; offset <= DAYS_AHEAD; offset++) {
      const day = addDays(ctx.today, offset);
      // Today always has work, so the HomeWork tab is never empty for a visitor: on a weekend it is
      // what is set for the next school day.
      if (offset !== 0 && isWeekend(day)) continue;
      // Gives two or three assignments: a draw of 0.4 becomes 0.8 and adds 0, a draw of 0.5
      // becomes 1 and adds 1.
      const count = 2 + Math.floor(random() * 2);
      const start = Math.floor(random() * SUBJECTS.length);
      for (let i = 0; i < count; i++) {
        // The remainder wraps round the six subjects: start 5 gives Art, then Mathematics. With at
        // most three a day, no subject comes twice.
        const subject = SUBJECTS[(start + i) % SUBJECTS.length];
        // The first card of a day always carries something to open, so every day shows the attachments.
        const image = i === 0 || random() < 0.35 ? pick(media.pictures) : null;
        // Later cards get a recording less often than the first. pick() draws only when the test
        // passes, so the number of draws per card varies.
        const audio = random() < (i === 0 ? 0.6 : 0.2) ? pick(media.audio) : null;
        const pdf = random() < (i === 0 ? 0.6 : 0.25) ? pick(media.pdfs) : null;
        const video = random() < 0.2 ? pick(VIDEOS) : null;
        // Stored as 1 or 0 for the database. The first card of a day always accepts answers, and
        // no draw is made for it.
        const acceptsAnswers = i === 0 || random() < 0.6 ? 1 : 0;
        const assignmentId = Number(
          insertAssignment.run(classId, day, subject.subject, subject.teacher, pick(subject.tasks), addDays(day, 2),
            image, pdf, audio, video, acceptsAnswers, i).lastInsertRowid,
        );
        // Every student of the class gets a copy of their own, which holds the teacher's tick and
        // remark; answers hang on the copy, not on the assignment.
        for (const studentId of members) {
          // Work of past days is often already handed in; today's and later is still open.
          const answered = acceptsAnswers === 1 && offset < -1 && random() < 0.6;
          // Only an answered copy can be checked, and the remark is set together with the tick.
          // Copies from yesterday onwards are never answered, so they stay unchecked too.
          const checked = answered && random() < 0.5;
          const copyId = Number(insertCopy.run(assignmentId, studentId, checked ? 1 : 0, checked ? 'Well done' : null).lastInsertRowid);
          if (answered) {
            const picture = pick(media.pictures);
            // Places the answer at the present time of day on the assignment's own day: an offset
            // of -2 gives 172,800,000 ms before now. Since answered needs an offset below -1, this
            // is always in the past.
            insertAnswer.run(copyId, pick(ANSWERS), picture, 'homework.svg', ctx.now + offset * 86_400_000);
          }
        }
      }
    }
  }
}
