-- What a talent sends for its lock qualification: the live-stream platform and account, and the two
-- screenshots. Qualifications of the version before were made by the sandbox and hold none.
ALTER TABLE lock_qualification ADD COLUMN platform TEXT NOT NULL DEFAULT '';
ALTER TABLE lock_qualification ADD COLUMN account TEXT NOT NULL DEFAULT '';
ALTER TABLE lock_qualification ADD COLUMN account_image TEXT NOT NULL DEFAULT '';
ALTER TABLE lock_qualification ADD COLUMN backstage_image TEXT NOT NULL DEFAULT '';

-- When the talent cancelled a lock, so its records count only the pieces ordered while it held.
ALTER TABLE stock_lock ADD COLUMN cancelled_at INTEGER;
