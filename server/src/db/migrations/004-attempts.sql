-- Sign-in and reset attempts, counted in the database so that every instance sees the same counts
-- and no flood of junk keys can push a live counter out of memory. Expired rows are pruned.
CREATE TABLE attempts (
  key          TEXT PRIMARY KEY,
  hits         INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  last_at      INTEGER NOT NULL
);
CREATE INDEX attempts_by_last ON attempts(last_at);
