-- The same schema as ../migrations/004-attempts.sql, in PostgreSQL's types.
CREATE TABLE attempts (
  key          TEXT PRIMARY KEY,
  hits         INTEGER NOT NULL,
  window_start BIGINT NOT NULL,
  last_at      BIGINT NOT NULL
);
CREATE INDEX attempts_by_last ON attempts(last_at);
