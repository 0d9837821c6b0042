/** The dashboard's own content: urgent notices, live classes, recent activities, promotions. */
export const HOME_SCHEMA = `
CREATE TABLE home_notices (
  id INTEGER PRIMARY KEY,
  -- NULL: a notice for every student of the school.
  student_id INTEGER REFERENCES students(id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  image_path TEXT,
  audio_path TEXT,
  video_path TEXT,
  pdf_path TEXT,
  link TEXT,
  navigate TEXT
);
CREATE INDEX home_notices_student ON home_notices(student_id, sort_order);

CREATE TABLE home_live_classes (
  student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  heading TEXT NOT NULL,
  start_time TEXT NOT NULL,
  duration TEXT NOT NULL,
  description TEXT,
  link_path TEXT NOT NULL,
  button TEXT NOT NULL
);

CREATE TABLE home_activities (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  message_type TEXT NOT NULL,
  heading TEXT NOT NULL,
  description TEXT,
  navigate TEXT
);
CREATE INDEX home_activities_student ON home_activities(student_id, day);

CREATE TABLE home_promotions (
  id INTEGER PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  image_path TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  link_path TEXT NOT NULL
);

CREATE TABLE home_fee_options (
  student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  show_pay_now INTEGER NOT NULL CHECK (show_pay_now IN (0, 1))
);
`;
