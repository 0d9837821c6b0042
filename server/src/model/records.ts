/**
 * Defines the tables for notices addressed to a student, the ordered pictures of a notice, and
 * notifications. A picture's place is part of its key, so two cannot share a position in one
 * notice.
 */
export const RECORDS_SCHEMA = `
CREATE TABLE school_notices (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('classtest', 'datesheet', 'timetable', 'result', 'message')),
  posted_on TEXT NOT NULL,
  message_type TEXT NOT NULL,
  message_html TEXT,
  attachment_type TEXT,
  file_path TEXT
);
CREATE INDEX school_notices_list ON school_notices(student_id, kind, posted_on, id);

CREATE TABLE school_notice_images (
  notice_id INTEGER NOT NULL REFERENCES school_notices(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (notice_id, position)
);

CREATE TABLE student_notifications (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  sent_at INTEGER NOT NULL,
  message_html TEXT NOT NULL,
  navigate TEXT,
  image_path TEXT
);
CREATE INDEX student_notifications_list ON student_notifications(student_id, sent_at);
`;

/**
 * Must list the same words as the CHECK on `school_notices.kind`, which rejects others.
 */
export type NoticeKind = 'classtest' | 'datesheet' | 'timetable' | 'result' | 'message';
