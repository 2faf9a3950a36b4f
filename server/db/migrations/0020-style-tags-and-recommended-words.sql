-- Style tags of the catalogue, offered by the category list; a product carries the tags whose word its name holds.
-- Written to run over a file that holds them already, as every migration may meet one.
CREATE TABLE IF NOT EXISTS style_tag (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS product_tag (
  product_id INTEGER NOT NULL REFERENCES product (id),
  tag_id INTEGER NOT NULL REFERENCES style_tag (id),
  PRIMARY KEY (product_id, tag_id)
);
CREATE INDEX IF NOT EXISTS product_tag_tag ON product_tag (tag_id);

-- The search page's recommended words in their order; those with `has_fire` show a fire.
CREATE TABLE IF NOT EXISTS recommend_word (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  has_fire INTEGER NOT NULL DEFAULT 0 CHECK (has_fire IN (0, 1)),
  position INTEGER NOT NULL
);

INSERT OR IGNORE INTO style_tag (id, name, position) VALUES
  (1, '法式', 0),
  (2, '通勤', 1),
  (3, '复古', 2),
  (4, '简约', 3),
  (5, '小香风', 4),
  (6, '温柔风', 5),
  (7, '慵懒风', 6),
  (8, '设计感', 7);

INSERT OR IGNORE INTO recommend_word (id, name, has_fire, position) VALUES
  (1, '连衣裙', 1, 0),
  (2, '法式衬衫', 1, 1),
  (3, '阔腿裤', 0, 2),
  (4, '小香风', 1, 3),
  (5, '针织开衫', 0, 4),
  (6, '碎花', 0, 5),
  (7, '百褶裙', 0, 6),
  (8, '印花T恤', 0, 7);

-- The products of a file seeded before; a new file's are tagged by the seed, by the same rule.
INSERT OR IGNORE INTO product_tag (product_id, tag_id)
  SELECT p.id, t.id FROM product p JOIN style_tag t ON instr(p.name, t.name) > 0;
