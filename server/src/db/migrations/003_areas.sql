-- Provinces (level 1, pid 0), cities (2) and districts (3); the id is the numeric area code.
CREATE TABLE areas (
  id    INTEGER PRIMARY KEY,
  pid   INTEGER NOT NULL,
  name  TEXT    NOT NULL,
  code  TEXT    NOT NULL,
  level INTEGER NOT NULL
);
CREATE INDEX areas_pid ON areas (pid);
