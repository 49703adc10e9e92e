-- The same schema as ../migrations/007-media.sql, in PostgreSQL's types.
CREATE TABLE media_files (
  path         TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes        BYTEA NOT NULL,
  size         BIGINT NOT NULL,
  sha256       TEXT NOT NULL,
  created_at   BIGINT NOT NULL,
  created_by   TEXT NOT NULL
);

-- Pictures and videos are compressed already: stored out of line without another compression
-- pass, which also lets a range of a video be read without the whole value.
ALTER TABLE media_files ALTER COLUMN bytes SET STORAGE EXTERNAL;
