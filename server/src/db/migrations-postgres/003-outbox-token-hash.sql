-- The same change as ../migrations/003-outbox-token-hash.sql.
ALTER TABLE outbox ADD COLUMN token_hash TEXT NOT NULL DEFAULT '';
UPDATE outbox SET link = '', body = '';
