-- The same schema as ../migrations/009-trusted-devices.sql, in PostgreSQL's types.
CREATE TABLE trusted_devices (
  member_id    BIGINT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  app_key_hash TEXT NOT NULL,
  last_at      BIGINT NOT NULL,
  PRIMARY KEY (member_id, app_key_hash)
);
