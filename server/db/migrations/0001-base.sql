-- Stand-in operator database. Money is kept in cents; times are epoch
-- milliseconds unless the column says it holds display text.
-- The schema as it stood before it had a version: a file of that time holds some or all of these
-- tables, so every statement here and in 0002 leaves what already exists alone.

CREATE TABLE IF NOT EXISTS category (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS buyer (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  cover_image TEXT NOT NULL,
  level_name TEXT NOT NULL DEFAULT '',
  fans INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS buyer_collect (
  id INTEGER PRIMARY KEY,
  buyer_id INTEGER NOT NULL REFERENCES buyer (id),
  title TEXT NOT NULL,
  head_image TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS product (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES category (id),
  buyer_id INTEGER REFERENCES buyer (id),
  name TEXT NOT NULL,
  spu_number TEXT NOT NULL UNIQUE,
  spu_kh TEXT NOT NULL,
  in_good_price INTEGER NOT NULL,
  discount_price INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  commission INTEGER NOT NULL,
  -- 0 commission, 1 wholesale; 2 stands for a mode the app does not know
  talent_collaborate_flag INTEGER NOT NULL CHECK (talent_collaborate_flag IN (0, 1, 2)),
  -- display text "YYYY-MM-DD HH:mm:ss", as the app shows it
  on_shelf_time TEXT NOT NULL,
  is_down INTEGER NOT NULL DEFAULT 0,
  pre_sale INTEGER NOT NULL DEFAULT 0,
  pre_sale_content TEXT NOT NULL DEFAULT '',
  fabric TEXT NOT NULL DEFAULT '',
  sell_point TEXT NOT NULL DEFAULT '',
  express_rule_desc TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '0'
);
CREATE INDEX IF NOT EXISTS product_category ON product (category_id);

CREATE TABLE IF NOT EXISTS product_image (
  product_id INTEGER NOT NULL REFERENCES product (id),
  kind TEXT NOT NULL CHECK (kind IN ('head', 'detail')),
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (product_id, kind, position)
);

CREATE TABLE IF NOT EXISTS sku (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product (id),
  color TEXT NOT NULL,
  color_image TEXT NOT NULL,
  size TEXT NOT NULL,
  size_detail TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  lock_num INTEGER NOT NULL DEFAULT 0 CHECK (lock_num >= 0),
  UNIQUE (product_id, color, size)
);
CREATE INDEX IF NOT EXISTS sku_product ON sku (product_id);

CREATE TABLE IF NOT EXISTS buyer_collect_product (
  collect_id INTEGER NOT NULL REFERENCES buyer_collect (id),
  product_id INTEGER NOT NULL REFERENCES product (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (collect_id, product_id)
);

CREATE TABLE IF NOT EXISTS nucleus (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  head_image TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  phone TEXT NOT NULL,
  business_hours TEXT NOT NULL,
  route_info TEXT NOT NULL
);

-- Operation slots of the home feed: banners, styles, categories and channels.
CREATE TABLE IF NOT EXISTS operate_slot (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('banner', 'style', 'category', 'channel')),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  jump_type INTEGER NOT NULL,
  jump_value TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS operate_product (
  operate_id INTEGER NOT NULL REFERENCES operate_slot (id),
  product_id INTEGER NOT NULL REFERENCES product (id),
  PRIMARY KEY (operate_id, product_id)
);

CREATE TABLE IF NOT EXISTS talent (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  nick_name TEXT NOT NULL,
  avatar_url TEXT NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0,
  -- 0 none chosen, 1 without own shop, 2 own shop
  listing_mode INTEGER NOT NULL DEFAULT 0,
  -- the operator lets this talent share cart lists
  share_cart INTEGER NOT NULL DEFAULT 0 CHECK (share_cart IN (0, 1)),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS buyer_follow (
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  buyer_id INTEGER NOT NULL REFERENCES buyer (id),
  PRIMARY KEY (talent_id, buyer_id)
);

CREATE TABLE IF NOT EXISTS token (
  token TEXT PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  captcha TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  used_at INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_outbox_mobile ON sms_outbox (mobile, id);

-- A WeChat user as the sandbox knows it; bound to a talent once one exists.
CREATE TABLE IF NOT EXISTS wechat_identity (
  openid TEXT PRIMARY KEY,
  talent_id INTEGER REFERENCES talent (id)
);

CREATE TABLE IF NOT EXISTS wechat_code (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL REFERENCES wechat_identity (openid),
  issued_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cart_line (
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  sku_id INTEGER NOT NULL REFERENCES sku (id),
  quantity INTEGER NOT NULL CHECK (quantity >= 0),
  added_at INTEGER NOT NULL,
  PRIMARY KEY (talent_id, sku_id)
);

-- A shared cart list: the sharer's pieces of the chosen products as they were when shared.
-- The id is random, so only those who were handed it can open the list.
CREATE TABLE IF NOT EXISTS cart_share (
  id TEXT PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cart_share_line (
  share_id TEXT NOT NULL REFERENCES cart_share (id),
  sku_id INTEGER NOT NULL REFERENCES sku (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  position INTEGER NOT NULL,
  PRIMARY KEY (share_id, sku_id)
);

-- Products a talent has seen on the base feed; the feed leaves them out.
CREATE TABLE IF NOT EXISTS filtered_spu (
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  product_id INTEGER NOT NULL REFERENCES product (id),
  PRIMARY KEY (talent_id, product_id)
);

CREATE TABLE IF NOT EXISTS payment (
  out_trade_no TEXT PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  kind TEXT NOT NULL CHECK (kind IN ('recharge', 'order')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);

-- Product detail: the size table, matching items, the talent's own locks and collection.
CREATE TABLE IF NOT EXISTS size_detail (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product (id),
  measure TEXT NOT NULL,
  measure_position INTEGER NOT NULL,
  size TEXT NOT NULL,
  size_position INTEGER NOT NULL,
  value TEXT NOT NULL,
  UNIQUE (product_id, measure_position, size_position)
);
CREATE INDEX IF NOT EXISTS size_detail_product ON size_detail (product_id);

CREATE TABLE IF NOT EXISTS match_item (
  product_id INTEGER NOT NULL REFERENCES product (id),
  match_product_id INTEGER NOT NULL REFERENCES product (id),
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, match_product_id)
);

-- Pieces a talent holds locked; they are part of sku.lock_num.
CREATE TABLE IF NOT EXISTS sku_lock (
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  sku_id INTEGER NOT NULL REFERENCES sku (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  PRIMARY KEY (talent_id, sku_id)
);

CREATE TABLE IF NOT EXISTS good_collect (
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  product_id INTEGER NOT NULL REFERENCES product (id),
  collected_at INTEGER NOT NULL,
  PRIMARY KEY (talent_id, product_id)
);

-- A talent's delivery addresses; `location` holds province, city and area run together.
CREATE TABLE IF NOT EXISTS address (
  id INTEGER PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  receiver_name TEXT NOT NULL,
  receiver_mobile TEXT NOT NULL,
  location TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  in_used INTEGER NOT NULL DEFAULT 0 CHECK (in_used IN (0, 1)),
  tags TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS address_talent ON address (talent_id, id);

-- pay_status: 1 unpaid, 3 closed (deadline passed), 5 cancelled, 9 paid.
-- send_status: 1 to be sent, 3 partly sent, 5 sent, 7 received, 9 out of stock.
CREATE TABLE IF NOT EXISTS purchase_order (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  pay_source INTEGER NOT NULL CHECK (pay_source IN (1, 2)),
  pay_status INTEGER NOT NULL CHECK (pay_status IN (1, 3, 5, 9)),
  send_status INTEGER NOT NULL DEFAULT 1 CHECK (send_status IN (1, 3, 5, 7, 9)),
  good_amount INTEGER NOT NULL CHECK (good_amount > 0),
  express_amount INTEGER NOT NULL CHECK (express_amount >= 0),
  amount INTEGER NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  receiver_name TEXT NOT NULL,
  receiver_mobile TEXT NOT NULL,
  location TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- an unpaid order's deadline; past it the order is closed
  pay_expired_at INTEGER,
  settled_at INTEGER,
  CHECK (amount = good_amount + express_amount)
);
CREATE INDEX IF NOT EXISTS purchase_order_talent ON purchase_order (talent_id, id);
CREATE INDEX IF NOT EXISTS purchase_order_unpaid ON purchase_order (pay_status, pay_expired_at);

-- One SKU of an order. `stock_taken` pieces came out of stock (the rest is made to order, quick return)
-- and go back when the order is cancelled or closed.
CREATE TABLE IF NOT EXISTS order_line (
  order_id INTEGER NOT NULL REFERENCES purchase_order (id),
  sku_id INTEGER NOT NULL REFERENCES sku (id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price INTEGER NOT NULL CHECK (price >= 0),
  stock_taken INTEGER NOT NULL CHECK (stock_taken >= 0 AND stock_taken <= quantity),
  send_num INTEGER NOT NULL DEFAULT 0 CHECK (send_num >= 0),
  PRIMARY KEY (order_id, sku_id)
);
