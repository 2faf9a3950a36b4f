-- A talent's own shop on a platform (0 the Douyin shop, 1 Kuaishou). The binding is made outside the
-- app, on the platform; the sandbox stands in for that.
CREATE TABLE shop_binding (
  id INTEGER PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  platform INTEGER NOT NULL CHECK (platform IN (0, 1)),
  shop_id TEXT NOT NULL,
  shop_name TEXT NOT NULL,
  bound_at INTEGER NOT NULL,
  UNIQUE (talent_id, platform)
);

-- Products a talent has listed on its own shop of a platform, as the launch form sent them; money in cents.
CREATE TABLE shop_listing (
  id INTEGER PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  platform INTEGER NOT NULL CHECK (platform IN (0, 1)),
  product_id INTEGER NOT NULL REFERENCES product (id),
  name TEXT NOT NULL,
  sell_point TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  -- the strike-through price, on Douyin only
  market_price INTEGER,
  -- Kuaishou: the platform's category chosen on the form, for a product that had none there
  platform_category_id INTEGER,
  listed_at INTEGER NOT NULL,
  UNIQUE (talent_id, platform, product_id)
);

CREATE TABLE shop_listing_sku (
  listing_id INTEGER NOT NULL REFERENCES shop_listing (id),
  sku_id INTEGER NOT NULL REFERENCES sku (id),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  PRIMARY KEY (listing_id, sku_id)
);
