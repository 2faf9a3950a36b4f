-- Pieces the holder's orders took out of a lock line: while its lock holds, the line holds its quantity
-- less these (and sku.lock_num counts no more than that). Locks of the version before had none taken.
ALTER TABLE stock_lock_line ADD COLUMN drawn INTEGER NOT NULL DEFAULT 0 CHECK (drawn >= 0 AND drawn <= quantity);
CREATE INDEX stock_lock_line_sku ON stock_lock_line (sku_id);
