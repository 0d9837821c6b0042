/*
 * Writes the demo notices, their pictures and PDFs, and the notifications of each seeded child.
 * Builder functions return plain lists for one child, newest first, with ages relative to the
 * moment of seeding. seedRecords walks the notice lists backwards, stores attachments through
 * putMedia and inserts the rows that point to them. A drawing is stored once per run and shared
 * between rows, while a PDF is stored for each notice that has one. Students must already be in
 * the database, since names and classes are read back from there.
 */
import { randomBytes } from 'node:crypto';
import { putMedia } from '../media';
import type { NoticeKind } from '../model/records';
import { studentById } from '../model/students';
import { sceneSvg, simplePdf, type Scene, type SceneKind } from './record_media';
import { addDays } from '../days';
import type { SeedContext, SeededStudents } from './types';

/** Messages per child: Aarav's run past ten pages of 30, so paging and the benchmark have room. */
export const MESSAGE_COUNTS: Record<string, number> = { aarav: 330, ananya: 140, diya: 95 };

/**
 * A notice before it is stored. No builder here sets both pictures and pdf; if one did, the row
 * would be marked PDF although its pictures were still inserted.
 */
interface NoticeSeed {
  /**
   * Whole days before ctx.today. Builders keep their lists in ascending order of this value,
   * because seedRecords reverses them to insert the oldest first.
   */
  daysAgo: number;
  messageType: string;
  /**
   * Stored as it stands, so text put into it must already be valid HTML.
   */
  html: string;
  pictures?: Scene[];
  pdf?: { title: string; lines: string[] };
}

/**
 * What the builders need to know about a student, read once per run. The slug is used only to look
 * up MESSAGE_COUNTS and the id only for inserts; the other fields go into the texts.
 */
interface Child {
  slug: string;
  id: number;
  name: string;
  first: string;
  grade: string;
  className: string;
}

/**
 * Milliseconds, the unit in which notification ages are subtracted from ctx.now.
 */
const HOUR = 3_600_000;
const MINUTE = 60_000;

const SKIES = ['#bbdefb', '#ffe0b2', '#c8e6c9', '#f8bbd0', '#d1c4e9', '#b2ebf2', '#fff9c4', '#ffccbc'];

/**
 * The position of a caption picks its tint, so the pictures of one notice differ until a list is
 * longer than the eight tints; the longest here has seven. As the tint is part of the sharing key
 * in seedRecords, the same caption at another position becomes a separate file.
 */
function scenes(kind: SceneKind, captions: string[], portrait = false): Scene[] {
  return captions.map((caption, i) => ({ kind, caption, sky: SKIES[i % SKIES.length], portrait }));
}

/**
 * Headers and cells are inserted without escaping, so a literal < or & must arrive as an entity.
 * Row lengths are not checked against the headers.
 */
function table(headers: string[], rows: string[][]): string {
  return [
    '<table>',
    `<tr>${headers.map((h) => `<th>${h}</th>`).join('')}</tr>`,
    ...rows.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`),
    '</table>',
  ].join('');
}

function classTests(child: Child): NoticeSeed[] {
  return [
    {
      daysAgo: 1,
      messageType: 'ClassTest',
      html:
        `<p><b>Class test schedule for ${child.className}</b></p>` +
        table(
          ['Subject', 'Date', 'Syllabus'],
          [
            ['Mathematics', 'Monday', 'Chapter 4: Fractions and decimals'],
            ['English', 'Wednesday', 'Unit 3 grammar: tenses; comprehension'],
            ['Science', 'Friday', 'Chapter 5: Plants around us'],
          ],
        ) +
        '<p>Tests are held in the first period. Please make sure your child revises the notebook work.</p>',
    },
    {
      daysAgo: 3,
      messageType: 'ClassTest',
      html: `<p>Sample questions for the Mathematics class test are attached. ${child.first} may practise them at home; answers will be discussed in class.</p>`,
      pictures: scenes('worksheet', ['Mathematics practice sheet'], true),
    },
    {
      daysAgo: 6,
      messageType: 'ClassTest',
      html: '<p>The syllabus for <b>Unit Test II</b> is attached as a PDF.</p>',
      pdf: {
        title: `Unit Test II syllabus - Class ${child.grade}`,
        lines: ['English: Units 3 and 4, grammar (tenses, articles)', 'Mathematics: Chapters 4 to 6', 'Science: Chapters 5 and 6', 'Social Studies: Chapters 3 and 4', 'Hindi: Lessons 5 to 7'],
      },
    },
    {
      daysAgo: 10,
      messageType: 'ClassTest',
      html: `<p>The Hindi dictation test will be held on Thursday. Words are from lessons 5 and 6.</p>`,
    },
    {
      daysAgo: 17,
      messageType: 'ClassTest',
      html: '<p>Marks of the Science class test have been entered in the diary. Please sign the diary and send it back tomorrow.</p>',
    },
    {
      daysAgo: 24,
      messageType: 'ClassTest',
      html:
        '<p>Computer practical test in the lab:</p>' +
        table(['Group', 'Roll numbers', 'Time'], [['A', '1 – 15', '10:00 am'], ['B', '16 – 30', '11:00 am']]),
    },
  ];
}

/**
 * The examination dates are fixed text; only the posting day moves with the seed. The first two
 * notices share a day, and the one listed first ends up with the higher id because of the reversed
 * insert.
 */
function dateSheets(child: Child): NoticeSeed[] {
  return [
    {
      daysAgo: 2,
      messageType: 'DateSheet',
      html:
        `<p><b>Half-Yearly Examination ${child.className}</b></p>` +
        table(
          ['Date', 'Day', 'Subject', 'Time'],
          [
            ['22 Sep', 'Monday', 'English', '8:30 – 11:00 am'],
            ['24 Sep', 'Wednesday', 'Mathematics', '8:30 – 11:00 am'],
            ['26 Sep', 'Friday', 'Science', '8:30 – 11:00 am'],
            ['29 Sep', 'Monday', 'Social Studies', '8:30 – 11:00 am'],
            ['30 Sep', 'Tuesday', 'Hindi', '8:30 – 10:30 am'],
          ],
        ) +
        '<p>Students are to report by 8:00 am with their admit card. The school closes at 11:30 am on examination days.</p>',
    },
    {
      daysAgo: 2,
      messageType: 'DateSheet',
      html: '<p>The printable date sheet is attached.</p>',
      pdf: {
        title: `Half-Yearly Examination - Class ${child.grade}`,
        lines: ['22 Sep  Monday     English', '24 Sep  Wednesday  Mathematics', '26 Sep  Friday     Science', '29 Sep  Monday     Social Studies', '30 Sep  Tuesday    Hindi', '', 'Reporting time: 8:00 am. Carry the admit card.'],
      },
    },
    {
      daysAgo: 40,
      messageType: 'DateSheet',
      html:
        '<p><b>Unit Test I</b></p>' +
        table(['Date', 'Subject'], [['14 Jul', 'English'], ['16 Jul', 'Mathematics'], ['18 Jul', 'Science']]),
    },
  ];
}

function timeTables(child: Child): NoticeSeed[] {
  const periods = ['English', 'Mathematics', 'Science', 'Hindi', 'Social Studies', 'Computer', 'Art', 'Games'];
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  // Period p on day d takes subject (p + 3d) mod 8. The first period therefore runs English,
  // Hindi, Art, Mathematics, Social Studies, Games from Monday to Saturday. As 3 and 8 share no
  // factor, the six days start with six different subjects, and seven periods never repeat a
  // subject within a day.
  const rows = Array.from({ length: 7 }, (_, p) => [
    `${p + 1}`,
    ...days.map((_, d) => periods[(p + d * 3) % periods.length]),
  ]);
  return [
    {
      daysAgo: 4,
      messageType: 'TimeTable',
      html: `<p><b>Class timetable, ${child.className}</b> (from Monday)</p>` + table(['Period', ...days], rows),
    },
    {
      daysAgo: 4,
      messageType: 'TimeTable',
      html: '<p>Photos of the timetable as put up on the class notice board.</p>',
      pictures: scenes('assembly', ['Notice board, main block', 'Notice board, class corridor']),
    },
    {
      daysAgo: 30,
      messageType: 'TimeTable',
      html: '<p>During the examination week the school closes at 11:30 am. Buses leave at 11:45 am.</p>',
    },
  ];
}

/**
 * The grades in the marks table and in the report card PDF are separate literals that agree
 * subject by subject, so a change to one has to be made in the other as well.
 */
function results(child: Child): NoticeSeed[] {
  return [
    {
      daysAgo: 5,
      messageType: 'Result',
      html:
        `<p><b>Unit Test I result of ${child.name}</b></p>` +
        table(
          ['Subject', 'Max. Marks', 'Marks Obtained', 'Grade'],
          [
            ['English', '25', '22', 'A1'],
            ['Mathematics', '25', '24', 'A1'],
            ['Science', '25', '19', 'B1'],
            ['Social Studies', '25', '21', 'A2'],
            ['Hindi', '25', '18', 'B1'],
          ],
        ) +
        '<p>Well done! Keep up the regular reading at home.</p>',
    },
    {
      daysAgo: 8,
      messageType: 'Result',
      html: '<p>The report card of the first term is attached.</p>',
      pdf: {
        title: `Report card, first term - ${child.name}`,
        lines: ['English        A1', 'Mathematics    A1', 'Science        B1', 'Social Studies A2', 'Hindi          B1', '', 'Attendance: 92%', 'Remarks: attentive in class; should write more neatly.'],
      },
    },
    {
      daysAgo: 12,
      messageType: 'Result',
      html: '<p>Winners of the inter-house quiz. Congratulations to the <b>Blue House</b>!</p>',
      pictures: scenes('prize', ['Quiz winners', 'Runners-up', 'The quiz masters']),
    },
    {
      daysAgo: 20,
      messageType: 'Result',
      html: '<p>Photos of the investiture ceremony and prize distribution.</p>',
      pictures: scenes('prize', [
        'Investiture ceremony',
        'House captains',
        'Prize for reading',
        'Prize for mathematics',
        'Prize for art',
        'Best attendance',
        'Group photo',
      ]),
    },
  ];
}

const FESTIVALS = ['Ganesh Chaturthi', 'Dussehra', 'Diwali', 'Guru Nanak Jayanti', 'Christmas', 'Republic Day', 'Holi', 'Eid ul-Fitr'];

/** Routine notices that make up most of a term's messages. */
function routineMessage(child: Child, n: number): string {
  // The text depends only on the child and n, so a reseed repeats it. The remainders are taken
  // separately: n = 12 picks the first template with festival 4, Christmas, and n = 16 picks the
  // bus template with route 16 mod 9 + 1 = 8.
  const festival = FESTIVALS[n % FESTIVALS.length];
  const templates = [
    `<p>Dear Parents, the school will remain closed on account of <b>${festival}</b>. Classes resume on the next working day.</p>`,
    `<p>Parent-Teacher Meeting for ${child.className} is on Saturday from 9:00 am to 12:00 noon. Please meet the class teacher to discuss ${child.first}'s progress.</p>`,
    `<p>Kindly check and sign ${child.first}'s homework diary every day. Notebook no. ${(n % 6) + 1} is to be covered with brown paper by Monday.</p>`,
    `<p>Library books issued last month must be returned by Friday. A fine of Rs 2 a day is charged after that.</p>`,
    `<p>The school bus on route ${(n % 9) + 1} will leave 10 minutes earlier from next week because of road work near the market.</p>`,
    `<p>A free dental and eye check-up is held in the school on Thursday. Please send the signed consent slip.</p>`,
    `<p>Students are to come in the <b>house T-shirt</b> on Wednesday for the inter-house activity.</p>`,
    `<p>Tips for the coming tests:</p><ul><li>revise the notebook work daily</li><li>sleep early the night before</li><li>carry two pencils and an eraser</li></ul>`,
    `<p>A water bottle with a name tag was found in the ${child.className} classroom. It is kept at the reception.</p>`,
    `<p>Winter uniform is compulsory from the first of next month: navy blue sweater with the school crest.</p>`,
    `<p>The fee for the current quarter is due by the 10th. Please pay through the app to avoid the late fee.</p>`,
    `<p>${child.first} has been chosen to take part in the morning assembly on Friday. Please help with the short speech on <i>saving water</i>.</p>`,
  ];
  return templates[n % templates.length];
}

/**
 * Returns exactly count messages: six featured ones with attachments, then generated ones. For 330
 * that makes 324 generated messages.
 */
function messages(child: Child, count: number): NoticeSeed[] {
  const featured: NoticeSeed[] = [
    {
      daysAgo: 0,
      messageType: 'Message',
      html: `<p><b>Annual Sports Day</b> was a great success. Here are some moments from the day. Thank you for cheering!</p>`,
      pictures: scenes('sports', ['100 m race', 'Relay final', 'Long jump', 'March past', 'Tug of war', 'Medal ceremony', 'Cheering squad']),
    },
    {
      daysAgo: 0,
      messageType: 'Message',
      html: '<p>The <b>Science Exhibition</b> opens on Saturday at 10:00 am. Parents are welcome.</p>',
      pictures: scenes('science', ['Working models', 'The solar system', 'Water filter model']),
    },
    {
      daysAgo: 1,
      messageType: 'Message',
      html: '<p>Entries of the drawing competition <i>My Green School</i>.</p>',
      pictures: scenes('art', ['First prize', 'Second prize']),
    },
    {
      daysAgo: 1,
      messageType: 'Message',
      html: `<p>Tree plantation drive: ${child.className} planted twelve saplings near the playground.</p>`,
      pictures: scenes('plants', ['Saplings near the playground']),
    },
    {
      daysAgo: 2,
      messageType: 'Message',
      html: '<p>Circular about the educational trip to the planetarium. Please read the attached letter and send the consent slip.</p>',
      pdf: {
        title: 'Educational trip to the planetarium',
        lines: ['Date: Friday next week', 'Departure: 8:30 am from the school', 'Return: 1:30 pm', 'Contribution: Rs 350, payable to the class teacher', 'Carry: packed lunch, water bottle, cap'],
      },
    },
    {
      daysAgo: 2,
      messageType: 'Message',
      html:
        '<p>Time slots for the Parent-Teacher Meeting:</p>' +
        table(['Roll numbers', 'Time'], [['1 – 10', '9:00 – 9:45 am'], ['11 – 20', '9:45 – 10:30 am'], ['21 – 30', '10:30 – 11:15 am']]),
    },
  ];
  // Below six the length is held at zero, and the final slice shortens the featured list instead.
  const routine: NoticeSeed[] = Array.from({ length: Math.max(0, count - featured.length) }, (_, i) => {
    // Numbering goes on after the featured messages, so the first generated one is n = 6.
    const n = i + featured.length;
    // Two messages fall on each day: n = 6 and 7 are 4 days old, and n = 329 is 165 days old.
    // Starting at 4 keeps them behind the featured ones, whose oldest is 2 days, so the whole list
    // stays newest first.
    const seed: NoticeSeed = { daysAgo: Math.floor(n / 2) + 1, messageType: 'Message', html: routineMessage(child, n) };
    // Now and then a picture, so long lists carry pictures all the way down.
    if (n % 25 === 0) seed.pictures = scenes(n % 50 === 0 ? 'library' : 'trip', [n % 50 === 0 ? 'Library week' : 'Class outing']);
    return seed;
  });
  return [...featured, ...routine].slice(0, count);
}

/**
 * Unlike a notice, a notification has an exact time rather than a day, and at most one picture.
 */
interface NotificationSeed {
  ageMs: number;
  html: string;
  /**
   * The section the notification points to. When left out, the row stores null.
   */
  navigate?: string;
  picture?: Scene;
}

/**
 * These are inserted in list order, newest first, so ids run against time here and sent_at is what
 * carries the order.
 */
function notifications(child: Child): NotificationSeed[] {
  return [
    { ageMs: 6 * MINUTE, html: `<p>New <b>class test</b> notice for ${child.className}.</p>`, navigate: 'ClassTest' },
    { ageMs: 48 * MINUTE, html: '<p>Sports Day photos are now in Messages.</p>', navigate: 'Message', picture: { kind: 'sports', caption: 'Sports Day', sky: '#bbdefb' } },
    { ageMs: 3 * HOUR, html: `<p>The result of Unit Test I of ${child.first} is published.</p>`, navigate: 'Result' },
    { ageMs: 30 * HOUR, html: '<p>The Half-Yearly date sheet is out.</p>', navigate: 'DateSheet' },
    { ageMs: 4 * 24 * HOUR, html: '<p>Revised timetable from Monday.</p>', navigate: 'TimeTable' },
    { ageMs: 9 * 24 * HOUR, html: '<p>Fee for the current quarter is due by the 10th.</p>', navigate: 'Fees' },
    { ageMs: 15 * 24 * HOUR, html: '<p>School closed on account of a local holiday.</p>' },
    { ageMs: 23 * 24 * HOUR, html: '<p>Welcome to the new school app of Fernvale School!</p>', picture: { kind: 'assembly', caption: 'Fernvale School', sky: '#fff9c4' } },
  ];
}

/**
 * Twelve random bytes give 24 hex digits. The names change with each reseed even though the
 * drawings do not, so a media path cannot be kept across a reset.
 */
function mediaName(ext: string): string {
  // Unguessable: pictures and files are fetched by the browser without the app's token.
  return `notices/${randomBytes(12).toString('hex')}.${ext}`;
}

/**
 * Follows the insertion order of the map. Name, grade and section come from the stored row, so the
 * texts match what the database holds. An id without a row throws, which also undoes the
 * transaction that seedDatabase opened.
 */
function children(ctx: SeedContext, students: SeededStudents): Child[] {
  return [...students].map(([slug, id]) => {
    const row = studentById(ctx.db, id);
    if (!row) throw new Error(`No student ${slug}`);
    return { slug, id, name: row.name, first: row.name.split(' ')[0], grade: row.grade, className: `Class ${row.grade} - ${row.section}` };
  });
}

/**
 * Expects to run inside the caller's transaction, as it opens none itself. The statements are
 * prepared once and reused for all children.
 */
export function seedRecords(ctx: SeedContext, students: SeededStudents): void {
  const { db, now, today } = ctx;
  const insertNotice = db.prepare(
    `INSERT INTO school_notices (student_id, kind, posted_on, message_type, message_html, attachment_type, file_path)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare('INSERT INTO school_notice_images (notice_id, position, path) VALUES (?, ?, ?)');
  const insertNotification = db.prepare(
    'INSERT INTO student_notifications (student_id, sent_at, message_html, navigate, image_path) VALUES (?, ?, ?, ?, ?)',
  );
  // One file per distinct picture: the same drawing is shared by every child's copy of a notice.
  const pictures = new Map<string, string>();
  const picturePath = (scene: Scene): string => {
    // Equal scenes give equal text only when their fields are in the same order and the same ones
    // are present: portrait false and portrait left out count as two pictures. Such a mismatch
    // costs an extra file but never shows a wrong picture.
    const key = JSON.stringify(scene);
    let path = pictures.get(key);
    if (!path) {
      path = mediaName('svg');
      // Stored on first use, so a scene that no row refers to is never drawn.
      putMedia(db, path, 'image/svg+xml', sceneSvg(scene), now);
      pictures.set(key, path);
    }
    return path;
  };

  for (const child of children(ctx, students)) {
    // A child without an entry in MESSAGE_COUNTS gets 40 messages. Each pair ties a list to the
    // kind stored in its rows, while the messageType inside the seeds is stored beside it.
    const kinds: [NoticeKind, NoticeSeed[]][] = [
      ['classtest', classTests(child)],
      ['datesheet', dateSheets(child)],
      ['timetable', timeTables(child)],
      ['result', results(child)],
      ['message', messages(child, MESSAGE_COUNTS[child.slug] ?? 40)],
    ];
    // The list is copied before it is reversed, since reverse works in place.
    for (const [kind, seeds] of kinds) {
      // Oldest first, so the newest notice has the highest id within its day.
      for (const seed of [...seeds].reverse()) {
        // Stays null for text and picture notices; the paths of pictures go into
        // school_notice_images instead.
        let filePath: string | null = null;
        // Not shared like the drawings, because titles can carry the child's name or grade. The
        // file is stored before the row that names it.
        if (seed.pdf) {
          filePath = mediaName('pdf');
          putMedia(db, filePath, 'application/pdf', simplePdf(seed.pdf.title, seed.pdf.lines), now);
        }
        // The driver types the row id as number or bigint, hence the conversion. The notice has to
        // be inserted before its pictures, which refer to this id.
        const id = Number(
          insertNotice.run(
            child.id,
            kind,
            addDays(today, -seed.daysAgo),
            seed.messageType,
            seed.html,
            seed.pdf ? 'PDF' : seed.pictures ? 'Image' : 'Text',
            filePath,
          ).lastInsertRowid,
        );
        // Positions start at 0 and keep the order of the seed's list, which the reversal of the
        // notices does not touch.
        seed.pictures?.forEach((scene, position) => insertImage.run(id, position, picturePath(scene)));
      }
    }
    for (const notice of notifications(child)) {
      // Uses the same picture map as the notices, so all children share one file per notification
      // drawing too.
      insertNotification.run(child.id, now - notice.ageMs, notice.html, notice.navigate ?? null, notice.picture ? picturePath(notice.picture) : null);
    }
  }
}
