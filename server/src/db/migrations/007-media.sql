-- Files uploaded through the console, kept in the database so that every instance serves the
-- same ones. `path` is where the app asks for the file under the media base URL
-- (images/recipes/u-3f9a….jpg); a picture's AVIF and WebP copies are rows of their own at
-- `<path>.avif` and `<path>.webp`. `sha256` is the bytes' digest, the ETag they are served with.
CREATE TABLE media_files (
  path         TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes        BLOB NOT NULL,
  size         INTEGER NOT NULL,
  sha256       TEXT NOT NULL,
  created_at   INTEGER NOT NULL,
  created_by   TEXT NOT NULL
);
