-- Numbered from 0010 to leave room for migrations of work under way on another branch.

-- A talent's stock-lock qualification: the latest row of the talent is the one that counts.
-- `reason` says why it was refused.
CREATE TABLE lock_qualification (
  id INTEGER PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  state TEXT NOT NULL CHECK (state IN ('waiting', 'approved', 'refused')),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX lock_qualification_talent ON lock_qualification (talent_id, id);

-- One lock request of a talent for one product: its pieces count in sku.lock_num while it holds
-- ('holding'), until its hours have passed ('expired') or the talent cancels it ('cancelled').
CREATE TABLE stock_lock (
  id INTEGER PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  product_id INTEGER NOT NULL REFERENCES product (id),
  hours INTEGER NOT NULL CHECK (hours > 0),
  qualification_id INTEGER REFERENCES lock_qualification (id),
  state TEXT NOT NULL DEFAULT 'holding' CHECK (state IN ('holding', 'expired', 'cancelled')),
  created_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);
CREATE INDEX stock_lock_talent ON stock_lock (talent_id, id);
CREATE INDEX stock_lock_holding ON stock_lock (state, ends_at);

CREATE TABLE stock_lock_line (
  lock_id INTEGER NOT NULL REFERENCES stock_lock (id),
  sku_id INTEGER NOT NULL REFERENCES sku (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (lock_id, sku_id)
);

-- Locks of the version before held their pieces without hours: a talent's pieces of one product become
-- one lock of the most hours (36), from now.
INSERT INTO stock_lock (talent_id, product_id, hours, created_at, ends_at)
  SELECT l.talent_id, s.product_id, 36, CAST(strftime('%s', 'now') AS INTEGER) * 1000, (CAST(strftime('%s', 'now') AS INTEGER) + 36 * 3600) * 1000
  FROM sku_lock l JOIN sku s ON s.id = l.sku_id GROUP BY l.talent_id, s.product_id;
INSERT INTO stock_lock_line (lock_id, sku_id, quantity)
  SELECT k.id, l.sku_id, l.quantity FROM sku_lock l JOIN sku s ON s.id = l.sku_id
  JOIN stock_lock k ON k.talent_id = l.talent_id AND k.product_id = s.product_id;
DROP TABLE sku_lock;
