-- The publisher's staff, apart from the app's members: a member's account or session never opens
-- the console. The roles are the console's four (STAFF_ROLES in contracts); the check keeps a row
-- written by hand from holding a role no guard knows.
CREATE TABLE staff (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  email         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  role          TEXT NOT NULL CHECK (role IN ('admin', 'editor', 'translator-ar', 'translator-en')),
  password_hash TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);

-- As for members, only the SHA-256 of a session token is kept. The CSRF token is not a secret
-- of the same kind (the console reads it back to send it as a header), so it is kept as it is.
CREATE TABLE staff_sessions (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id   INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  csrf       TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX staff_sessions_by_staff ON staff_sessions(staff_id);
