-- Uploaded files; path is relative to the uploads folder ("YYYY/MM/").
CREATE TABLE attachments (
  id            INTEGER PRIMARY KEY,
  path          TEXT    NOT NULL,
  file_name     TEXT    NOT NULL,
  original_name TEXT    NOT NULL DEFAULT '',
  mime          TEXT    NOT NULL,
  size          INTEGER NOT NULL,
  created_at    TEXT    NOT NULL
);
