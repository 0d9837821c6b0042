/**
 * Creates the tables for class work in three steps: the work itself, one copy per student, and at
 * most one answer per copy. The answer's primary key is the copy's id, so the database itself
 * refuses a second submission. With foreign keys enforced, deleting an assignment also removes its
 * copies and, through them, their answers. The path columns are plain text without a reference to
 * the media table, so nothing here ties a stored file to its row.
 */
export const ASSIGNMENT_SCHEMA = `
-- Work set for a class on a day; attachments are media paths, the video a web link.
CREATE TABLE assignments (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  subject TEXT NOT NULL,
  teacher TEXT,
  description TEXT,
  last_submit_day TEXT,
  image_path TEXT,
  pdf_path TEXT,
  audio_path TEXT,
  video_url TEXT,
  accepts_answers INTEGER NOT NULL CHECK (accepts_answers IN (0, 1)),
  sort_order INTEGER NOT NULL
);
CREATE INDEX assignments_class_day ON assignments(class_id, day, sort_order);

-- Each student's own copy of an assignment; its id is the app's "AssignmentStudentID".
CREATE TABLE assignment_students (
  id INTEGER PRIMARY KEY,
  assignment_id INTEGER NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  teacher_checked INTEGER NOT NULL DEFAULT 0,
  remarks TEXT,
  UNIQUE (assignment_id, student_id)
);
CREATE INDEX assignment_students_student ON assignment_students(student_id);

-- A submitted answer. Files are stored under generated media paths; the names the phone gave
-- them are kept only as text.
CREATE TABLE assignment_answers (
  assignment_student_id INTEGER PRIMARY KEY REFERENCES assignment_students(id) ON DELETE CASCADE,
  description TEXT NOT NULL,
  image_path TEXT,
  image_name TEXT,
  audio_path TEXT,
  audio_name TEXT,
  pdf_path TEXT,
  pdf_name TEXT,
  submitted_at INTEGER NOT NULL
);
`;
