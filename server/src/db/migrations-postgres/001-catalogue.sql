-- The same schema as ../migrations/001-catalogue.sql, in PostgreSQL's types.
-- The catalogue is replaced whole on import; positions keep the publisher's display order.
CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE tag_types (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name_ar  TEXT NOT NULL,
  name_en  TEXT NOT NULL
);

CREATE TABLE tags (
  id       INTEGER PRIMARY KEY,
  type_id  INTEGER NOT NULL REFERENCES tag_types(id),
  position INTEGER NOT NULL,
  name_ar  TEXT NOT NULL,
  name_en  TEXT NOT NULL
);

CREATE TABLE recipes (
  id          INTEGER PRIMARY KEY,
  position    INTEGER NOT NULL,
  title_ar    TEXT NOT NULL,
  title_en    TEXT NOT NULL,
  desc_ar     TEXT NOT NULL,
  desc_en     TEXT NOT NULL,
  thumb_ar    TEXT NOT NULL,
  thumb_en    TEXT NOT NULL,
  type_ar     TEXT NOT NULL CHECK (type_ar IN ('img', 'vid')),
  type_en     TEXT NOT NULL CHECK (type_en IN ('img', 'vid')),
  main_ar     TEXT NOT NULL,
  main_en     TEXT NOT NULL,
  ingredients TEXT NOT NULL
);

CREATE TABLE recipe_tags (
  recipe_id INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
  tag_id    INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  PRIMARY KEY (recipe_id, tag_id)
);
CREATE INDEX recipe_tags_by_tag ON recipe_tags(tag_id);

CREATE TABLE steps (
  recipe_id  INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
  order_no   INTEGER NOT NULL,
  caption_ar TEXT NOT NULL,
  caption_en TEXT NOT NULL,
  type       TEXT NOT NULL CHECK (type IN ('img', 'vid')),
  link       TEXT NOT NULL,
  PRIMARY KEY (recipe_id, order_no)
);

CREATE TABLE books (
  id       INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name_ar  TEXT NOT NULL,
  name_en  TEXT NOT NULL,
  desc_ar  TEXT NOT NULL,
  desc_en  TEXT NOT NULL,
  thumb_ar TEXT NOT NULL,
  thumb_en TEXT NOT NULL,
  main_ar  TEXT NOT NULL,
  main_en  TEXT NOT NULL
);

CREATE TABLE book_recipes (
  book_id   INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  recipe_id INTEGER NOT NULL REFERENCES recipes(id) ON DELETE CASCADE,
  position  INTEGER NOT NULL,
  PRIMARY KEY (book_id, position)
);

-- At most one featured item: the CHECK on id pins the table to a single row.
CREATE TABLE featured (
  id      INTEGER PRIMARY KEY CHECK (id = 1),
  type    TEXT NOT NULL CHECK (type IN ('recipe', 'book')),
  ref_id  INTEGER NOT NULL,
  desc_ar TEXT NOT NULL,
  desc_en TEXT NOT NULL
);
