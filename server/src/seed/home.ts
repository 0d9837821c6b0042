/*
 * Fills the tables behind the home screen and stores the files their rows point to. The content is
 * held in constants: notices name a child by slug or by null for no particular child, live classes
 * and activities are grouped by slug, and promotions belong to no child. seedHome is the entry
 * point; it stores the files first, then turns slugs into row ids through the Map it is given, so
 * the students must already exist. Files and rows are tied together only by the paths in
 * HOME_MEDIA.
 */
import { putMedia } from '../media';
import { chimeWav, circularPdf, linkPage, posterSvg } from './home_media';
import { addDays } from '../days';
import type { SeedContext, SeededStudents } from './types';

/**
 * Each path is used both to store a file in seedMedia and to refer to it from the content below,
 * so the two cannot drift apart. A new entry also needs a put call in seedMedia, or rows would
 * point at nothing.
 */
export const HOME_MEDIA = {
  bell: 'home/annual-day-rehearsal.wav',
  circular: 'home/annual-day-circular.pdf',
  feeCircular: 'home/fee-schedule.pdf',
  uniform: 'home/winter-uniform.svg',
  annualDay: 'home/annual-day.svg',
  admissions: 'home/admissions-open.svg',
  camp: 'home/winter-camp.svg',
  livePage: 'home/live/class.html',
  admissionsPage: 'home/admissions.html',
  campPage: 'home/winter-camp.html',
  sportsPage: 'home/sports-day-video.html',
} as const;

function seedMedia(ctx: SeedContext): void {
  // Binds the database and the timestamp, so all files of one seed carry the same time.
  const put = (path: string, type: string, body: Buffer | string) => putMedia(ctx.db, path, type, body, ctx.now);
  put(HOME_MEDIA.bell, 'audio/wav', chimeWav());
  // Each string is one printed line. circularPdf does not wrap, so long sentences have to be split
  // here.
  put(HOME_MEDIA.circular, 'application/pdf', circularPdf('Annual Day: rehearsal schedule', [
    'Rehearsals for the Annual Day function are held in the auditorium.',
    'Classes I to V: Monday and Wednesday, 12:30 pm to 1:30 pm.',
    'Classes VI to X: Tuesday and Thursday, 1:30 pm to 2:30 pm.',
    'Costumes are provided by the school. Please send a water bottle.',
  ]));
  put(HOME_MEDIA.feeCircular, 'application/pdf', circularPdf('Fee schedule for the session', [
    'Term 1 fee is due in April, Term 2 in October and Term 3 in January.',
    'Fees can be paid in the app with a card, UPI or net banking.',
    'A receipt is shown in the app as soon as the payment is confirmed.',
  ]));
  // The colours `from` and `to` are the ends of the background gradient, and `accent` colours the
  // drawing.
  put(HOME_MEDIA.uniform, 'image/svg+xml', posterSvg({ from: '#bfe0ff', to: '#eaf4ff', accent: '#1f4e8c', title: 'Winter uniform', subtitle: 'From Monday, 8:00 am', motif: 'sweater' }));
  put(HOME_MEDIA.annualDay, 'image/svg+xml', posterSvg({ from: '#ffd6e0', to: '#fff1c9', accent: '#b3123a', title: 'Annual Day', subtitle: 'Rehearsals this week', motif: 'stage' }));
  put(HOME_MEDIA.admissions, 'image/svg+xml', posterSvg({ from: '#fff0b3', to: '#ffd346', accent: '#d50f1a', title: 'Admissions open', subtitle: 'Session 2027–28, Nursery to IX', motif: 'books' }));
  put(HOME_MEDIA.camp, 'image/svg+xml', posterSvg({ from: '#ffe0b2', to: '#fff8e1', accent: '#f57c00', title: 'Winter camp', subtitle: 'Art, chess and robotics', motif: 'sun' }));
  // The charset is part of the stored type because some of these pages hold characters outside
  // ASCII, such as the dash in the admissions title.
  put(HOME_MEDIA.livePage, 'text/html; charset=utf-8', linkPage('Live class', ['Your class will start here at the scheduled time. Keep the microphone muted until the teacher asks you to speak.']));
  put(HOME_MEDIA.admissionsPage, 'text/html; charset=utf-8', linkPage('Admissions 2027–28', ['Forms for Nursery to Class IX are available at the school office and on this page from 2 January.', 'Brothers and sisters of our students are given preference.']));
  put(HOME_MEDIA.campPage, 'text/html; charset=utf-8', linkPage('Winter camp', ['A five-day camp of art, chess and robotics for Classes III to VIII during the winter break.', 'Register at the school office by Friday.']));
  // A notice uses this path as its `video`, although what is stored is an HTML page and not a
  // video file.
  put(HOME_MEDIA.sportsPage, 'text/html; charset=utf-8', linkPage('Sports Day highlights', ['The video of the Annual Sports Day march past and relay races.']));
}

/**
 * Fields left out are stored as NULL. A null slug is a deliberate value that stores the notice
 * without a student, which is different from a slug that matches nobody.
 */
interface NoticeSeed {
  slug: string | null;
  name: string;
  description?: string;
  image?: string;
  audio?: string;
  video?: string;
  pdf?: string;
  navigate?: string;
}

/**
 * The position in this list becomes the sort order, so moving an entry changes the stored order.
 */
const NOTICES: NoticeSeed[] = [
  { slug: null, name: 'Winter uniform from Monday', description: 'Students are to come in the school sweater and blazer from Monday. Caps and gloves may be navy blue.', image: HOME_MEDIA.uniform, navigate: 'Unknown' },
  { slug: null, name: 'Annual Day rehearsals', description: 'Listen to the message from the Principal and read the rehearsal schedule.', image: HOME_MEDIA.annualDay, audio: HOME_MEDIA.bell, pdf: HOME_MEDIA.circular },
  { slug: 'aarav', name: 'Term 2 fee overdue', description: 'The Term 2 fee of Class V is overdue. Please pay it in the app to avoid a late fee.', pdf: HOME_MEDIA.feeCircular, navigate: 'Fees' },
  { slug: 'aarav', name: 'Sports Day video', description: 'The recording of the Sports Day relay is ready to watch.', video: HOME_MEDIA.sportsPage },
  { slug: 'diya', name: 'Science exhibition projects', description: 'Project topics for Class VIII are due with the class teacher by Friday.', audio: HOME_MEDIA.bell },
];

/**
 * Start time and duration are display text, stored unchanged and never parsed or compared with the
 * clock.
 */
interface LiveSeed {
  heading: string;
  startTime: string;
  duration: string;
  description: string | null;
  link: string;
  button: string;
}

/**
 * Holds at most one live class per child; a slug with no entry gets no row.
 */
const LIVE: Record<string, LiveSeed> = {
  aarav: { heading: 'Mathematics: Fractions', startTime: '10:30 AM', duration: '40 min', description: 'Mrs. Kavita Menon. Keep your notebook ready.', link: HOME_MEDIA.livePage, button: 'Join' },
  ananya: { heading: 'No Class Schedule', startTime: '', duration: '', description: null, link: '', button: 'Join' },
  diya: { heading: 'Science: Light and reflection', startTime: '11:15 AM', duration: '45 min', description: null, link: '', button: 'Starts soon' },
};

/** [days before today, "MessageType", "Heading", HTML "Description", "Navigate"] */
type ActivitySeed = [number, string, string, string | null, string | null];

/**
 * Days count back from the seeding day, so the list stays recent whenever the seed runs: with
 * today at 10 December, a 7 is stored as 3 December. Descriptions are HTML and are stored as
 * written. The fee amounts are typed by hand to agree with the plans in the fee seeder: two terms
 * of 16,000 less payments of 16,000 and 8,000 leave the 8,000 quoted for diya. Change both
 * together.
 */
const ACTIVITIES: Record<string, ActivitySeed[]> = {
  aarav: [
    [0, 'Fees', 'Term 2 fee', '<p>Term 2 fee of <b>₹14,000</b> is overdue.</p>', 'fees'],
    [0, 'Assignment', 'Maths worksheet', '<p>Fractions worksheet 4 is due <b>tomorrow</b>.</p>', 'assignment'],
    [1, 'Homework', 'English', '<p>Read chapter 6 and learn the new words.</p>', 'homework'],
    [1, 'Message', 'Class teacher', '<p>A message from <i>Mrs. Menon</i> about the field trip.</p>', 'message'],
    [2, 'Time Table', 'Winter time table', '<p>The winter time table starts on <b>Monday</b>.</p>', 'time table'],
    [3, 'Class Test', 'Science test', '<p>Science class test on <b>plants</b> this Friday.</p>', 'class test'],
    [4, 'Date Sheet', 'Final examinations', '<p>The date sheet of the final examinations is out.</p>', 'date sheet'],
    [5, 'Result', 'Unit test 2', '<p>Results of unit test 2 are published.</p>', 'result'],
    [6, 'Attendance', 'November', '<p>Attendance for November: <b>92%</b>.</p>', 'attendence'],
    [6, 'Live Class', 'Maths', '<p>Today\'s live class starts at 10:30 am.</p>', 'liveclass'],
    [7, 'Notice', 'Library', '<p>Return library books before the winter break.</p>', null],
  ],
  ananya: [
    [0, 'Homework', 'Drawing', '<p>Draw your favourite animal.</p>', 'homework'],
    [1, 'Message', 'Class teacher', '<p>Please send a spare set of clothes.</p>', 'message'],
    [2, 'Result', 'Unit test 2', '<p>Report card of unit test 2 is ready.</p>', 'result'],
    [3, 'Attendance', 'November', '<p>Attendance for November: <b>96%</b>.</p>', 'attendence'],
  ],
  diya: [
    [0, 'Assignment', 'Physics', '<p>Light and reflection: questions 1 to 10.</p>', 'assignment'],
    [1, 'Date Sheet', 'Final examinations', '<p>The date sheet of Class VIII is out.</p>', 'date sheet'],
    [2, 'Fees', 'Term 2 fee', '<p>₹8,000 of Term 2 is still due.</p>', 'fees'],
  ],
};

/**
 * Stored in list order and shared by the whole school, as the rows carry no student id.
 * Descriptions are HTML here too.
 */
const PROMOTIONS: { image: string; name: string; description: string | null; link: string }[] = [
  {
    image: HOME_MEDIA.admissions,
    name: 'Admissions open for 2027–28',
    description: '<p>Admission forms for <b>Nursery to Class IX</b> are available from 2 January.</p><ul><li>Sibling preference</li><li>Transport on all routes</li></ul>',
    link: HOME_MEDIA.admissionsPage,
  },
  {
    image: HOME_MEDIA.camp,
    name: 'Winter camp',
    description: '<p>Five days of <b>art, chess and robotics</b> for Classes III to VIII during the winter break.</p>',
    link: HOME_MEDIA.campPage,
  },
  {
    image: '',
    name: 'Parents\u2019 workshop',
    description: '<p>A workshop on <i>screen time and sleep</i> in the school hall on Saturday at 10:00 am.</p>',
    link: HOME_MEDIA.campPage,
  },
];

/** Whether the school lets the parent pay a child's fees in the app. */
const SHOW_PAY_NOW: Record<string, 0 | 1> = { aarav: 1, ananya: 1, diya: 1 };

export function seedHome(ctx: SeedContext, students: SeededStudents): void {
  const { db } = ctx;
  seedMedia(ctx);
  const notice = db.prepare(
    `INSERT INTO home_notices (student_id, sort_order, name, description, image_path, audio_path, video_path, pdf_path, link, navigate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  NOTICES.forEach((n, i) => {
    // Keeps two cases apart: null means the notice has no student, while undefined means the slug
    // is not among the seeded students.
    const studentId = n.slug === null ? null : students.get(n.slug);
    // Skips a notice for an unknown child. The index still advances, so the sort order may have
    // gaps but keeps its sequence.
    if (studentId === undefined) return;
    // Values are bound by position. The null before `navigate` fills the `link` column, which no
    // notice here uses.
    notice.run(studentId, i, n.name, n.description ?? null, n.image ?? null, n.audio ?? null, n.video ?? null, n.pdf ?? null, null, n.navigate ?? null);
  });

  const live = db.prepare(
    'INSERT INTO home_live_classes (student_id, heading, start_time, duration, description, link_path, button) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const activity = db.prepare(
    'INSERT INTO home_activities (student_id, day, message_type, heading, description, navigate) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const fees = db.prepare('INSERT INTO home_fee_options (student_id, show_pay_now) VALUES (?, ?)');
  for (const [slug, studentId] of students) {
    const l = LIVE[slug];
    if (l) live.run(studentId, l.heading, l.startTime, l.duration, l.description, l.link, l.button);
    // A child without activities falls back to an empty list and adds no rows.
    for (const [daysAgo, type, heading, description, navigate] of ACTIVITIES[slug] ?? []) {
      activity.run(studentId, addDays(ctx.today, -daysAgo), type, heading, description, navigate);
    }
    // Unlike the live class, this row is written for every student; a slug missing from the table
    // gets 0, so paying is off unless it is switched on.
    fees.run(studentId, SHOW_PAY_NOW[slug] ?? 0);
  }

  const promotion = db.prepare('INSERT INTO home_promotions (sort_order, image_path, name, description, link_path) VALUES (?, ?, ?, ?, ?)');
  PROMOTIONS.forEach((p, i) => promotion.run(i, p.image, p.name, p.description, p.link));
}
