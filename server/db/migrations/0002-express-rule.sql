-- Freight rules: a province's own row (its name as `location` begins with it), else the row with province ''.
-- The first piece costs `first_fee`, each further one `extra_fee`; `free_from` pieces or more ship free.
CREATE TABLE IF NOT EXISTS express_rule (
  province TEXT PRIMARY KEY,
  first_fee INTEGER NOT NULL CHECK (first_fee >= 0),
  extra_fee INTEGER NOT NULL CHECK (extra_fee >= 0),
  free_from INTEGER NOT NULL CHECK (free_from > 0)
);

-- Cents. Near the Hangzhou base it is cheaper; the far west costs more and ships free only from 10 pieces.
-- A file of before the version may hold the table already, seeded or empty.
INSERT OR IGNORE INTO express_rule (province, first_fee, extra_fee, free_from) VALUES
  ('', 800, 200, 5),
  ('浙江', 600, 100, 5),
  ('江苏', 600, 100, 5),
  ('上海', 600, 100, 5),
  ('新疆', 2000, 500, 10),
  ('西藏', 2000, 500, 10),
  ('青海', 2000, 500, 10);
