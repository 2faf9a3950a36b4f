-- The supply base as the base feed introduces it: a picture and a line of its own.
ALTER TABLE nucleus ADD COLUMN cover_image TEXT NOT NULL DEFAULT '';
ALTER TABLE nucleus ADD COLUMN description TEXT NOT NULL DEFAULT '';

-- The one base is the one the app's fixed texts name: Guangzhou, Liwan.
UPDATE nucleus SET
  name = '织岚·广州荔湾基地',
  cover_image = '/pictures/stripes/3a3a5e-e8d3b0-320x320.png',
  description = '源头工厂直供,现货看款,直播间随时可约',
  detail_address = '广东省广州市荔湾区康王中路388号织岚服装城3楼',
  phone = '020-81886666',
  business_hours = '周一至周日 09:00-21:00',
  route_info = '地铁1号线长寿路站D出口,步行约600米'
WHERE id = 1;

-- Stylists' collections on the base feed, each shown one way: 1 its cover (a sample collection),
-- 2 the stylist with the collection's products, 3 the stylist's video of it.
CREATE TABLE base_feed_collect (
  collect_id INTEGER PRIMARY KEY REFERENCES buyer_collect (id),
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  video TEXT NOT NULL DEFAULT '' CHECK ((type = 3) = (video <> '')),
  position INTEGER NOT NULL UNIQUE
);

-- A seeded file gets the small collection of five products (too few for a stylist card) and the
-- feed's collections; an empty one gets them from the seed.
INSERT INTO buyer_collect (id, buyer_id, title, head_image, description)
  SELECT 11, 3, '新品速递', '/pictures/stripes/5e8a6e-e8d3b0-750x500.png', '陈一精选:新品速递'
  WHERE EXISTS (SELECT 1 FROM buyer WHERE id = 3) AND NOT EXISTS (SELECT 1 FROM buyer_collect WHERE id = 11);
INSERT OR IGNORE INTO buyer_collect_product (collect_id, product_id, position)
  SELECT 11, id, ROW_NUMBER() OVER (ORDER BY id) - 1
  FROM (SELECT id FROM product WHERE is_down = 0 AND buyer_id = 3 ORDER BY id LIMIT 5)
  WHERE EXISTS (SELECT 1 FROM buyer_collect WHERE id = 11 AND title = '新品速递');
INSERT INTO base_feed_collect (collect_id, type, video, position)
  SELECT column1, column2, column3, column4 FROM (VALUES
    (1, 1, '', 0), (3, 2, '', 1), (5, 3, '/videos/base-feed-5.mp4', 2), (11, 2, '', 3), (7, 1, '', 4), (9, 2, '', 5),
    (2, 3, '/videos/base-feed-2.mp4', 6), (4, 1, '', 7), (6, 2, '', 8), (8, 3, '/videos/base-feed-8.mp4', 9), (10, 1, '', 10))
  WHERE column1 IN (SELECT id FROM buyer_collect);
