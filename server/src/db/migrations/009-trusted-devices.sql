-- Phones that have signed in to an account, by the digest of the app key each was given then. A
-- sign-in that shows such a key has a budget of its own: other people's wrong guesses from the
-- same address, or at the same account, do not hold it.
CREATE TABLE trusted_devices (
  member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  app_key_hash TEXT NOT NULL,
  last_at      INTEGER NOT NULL,
  PRIMARY KEY (member_id, app_key_hash)
);
