-- What the console edits. A recipe's or a book's draft is a catalogue file's own record, as JSON;
-- `published` is the record the app shows, NULL while it shows none, and the catalogue tables are
-- rebuilt from the published records whenever one of them changes. 'tags' and 'featured' are one
-- document each (id 1). `position` keeps the publisher's order, which the app's lists follow.
CREATE TABLE documents (
  kind              TEXT NOT NULL CHECK (kind IN ('recipe', 'book', 'tags', 'featured')),
  id                INTEGER NOT NULL,
  position          INTEGER NOT NULL,
  version           INTEGER NOT NULL,
  draft             TEXT NOT NULL,
  published         TEXT,
  published_version INTEGER,
  updated_by        TEXT NOT NULL,
  updated_at        INTEGER NOT NULL,
  PRIMARY KEY (kind, id)
);

-- Every save, publish, unpublish, import and restore, with the draft as it stood after it (so an
-- earlier version can be restored) and the field paths that differ from the one before.
CREATE TABLE history (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  kind     TEXT NOT NULL,
  doc_id   INTEGER NOT NULL,
  version  INTEGER NOT NULL,
  action   TEXT NOT NULL CHECK (action IN ('save', 'publish', 'unpublish', 'import', 'restore')),
  by_email TEXT NOT NULL,
  at       INTEGER NOT NULL,
  snapshot TEXT NOT NULL,
  changed  TEXT NOT NULL
);
CREATE INDEX history_by_document ON history(kind, doc_id, id);
