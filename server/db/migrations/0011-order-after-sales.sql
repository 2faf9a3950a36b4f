-- Order lines get an id of their own (the `orderSkuId` by which a return names them) and count their
-- pieces that went out of stock. SQLite cannot add a key to a table, so the table is rebuilt.
CREATE TABLE order_line_keyed (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_order (id),
  sku_id INTEGER NOT NULL REFERENCES sku (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price INTEGER NOT NULL CHECK (price >= 0),
  stock_taken INTEGER NOT NULL CHECK (stock_taken >= 0 AND stock_taken <= quantity),
  send_num INTEGER NOT NULL DEFAULT 0 CHECK (send_num >= 0),
  -- pieces the operator could not deliver; their price is refunded
  out_of_stock INTEGER NOT NULL DEFAULT 0 CHECK (out_of_stock >= 0),
  UNIQUE (order_id, sku_id),
  CHECK (send_num + out_of_stock <= quantity)
);
INSERT INTO order_line_keyed (order_id, sku_id, quantity, price, stock_taken, send_num)
  SELECT order_id, sku_id, quantity, price, stock_taken, send_num FROM order_line ORDER BY order_id, sku_id;
DROP TABLE order_line;
ALTER TABLE order_line_keyed RENAME TO order_line;

-- The parcels an order went out in, each with its pieces and the carrier's trace. A parcel is received
-- once it is signed for.
CREATE TABLE parcel (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_order (id),
  express_name TEXT NOT NULL,
  express_no TEXT NOT NULL UNIQUE,
  shipped_at INTEGER NOT NULL,
  signed_at INTEGER
);
CREATE INDEX parcel_order ON parcel (order_id, id);

CREATE TABLE parcel_line (
  parcel_id INTEGER NOT NULL REFERENCES parcel (id),
  order_line_id INTEGER NOT NULL REFERENCES order_line (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (parcel_id, order_line_id)
);

CREATE TABLE parcel_track (
  id INTEGER PRIMARY KEY,
  parcel_id INTEGER NOT NULL REFERENCES parcel (id),
  at INTEGER NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX parcel_track_parcel ON parcel_track (parcel_id, at);

-- Refunds of pieces that went out of stock: their goods and the freight they no longer need, in cents.
CREATE TABLE out_of_stock_refund (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_order (id),
  good_amount INTEGER NOT NULL CHECK (good_amount >= 0),
  express_amount INTEGER NOT NULL CHECK (express_amount >= 0),
  amount INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK (amount = good_amount + express_amount)
);
CREATE INDEX out_of_stock_refund_order ON out_of_stock_refund (order_id, id);

CREATE TABLE out_of_stock_line (
  refund_id INTEGER NOT NULL REFERENCES out_of_stock_refund (id),
  order_line_id INTEGER NOT NULL REFERENCES order_line (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (refund_id, order_line_id)
);

-- Samples sent back: 'returning' while the parcel is on its way, 'refunded' once the operator has
-- taken them in and refunded their price to the balance.
CREATE TABLE sample_return (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES purchase_order (id),
  express_no TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'returning' CHECK (state IN ('returning', 'refunded')),
  created_at INTEGER NOT NULL,
  refunded_at INTEGER
);
CREATE INDEX sample_return_order ON sample_return (order_id, id);

CREATE TABLE sample_return_line (
  return_id INTEGER NOT NULL REFERENCES sample_return (id),
  order_line_id INTEGER NOT NULL REFERENCES order_line (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (return_id, order_line_id)
);
CREATE INDEX sample_return_line_order_line ON sample_return_line (order_line_id);
