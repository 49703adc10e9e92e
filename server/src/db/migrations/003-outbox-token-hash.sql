-- The development outbox used to keep live reset links in the clear. It now keeps the link with its
-- token masked, and the token's hash to tell which reset a row belongs to; old rows lose their links.
ALTER TABLE outbox ADD COLUMN token_hash TEXT NOT NULL DEFAULT '';
UPDATE outbox SET link = '', body = '';
