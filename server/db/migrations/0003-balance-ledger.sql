-- The balance's movements. Every change of talent.balance writes one in the same transaction
-- (src/repos/ledger.ts), so a talent's movements add up to the balance. `kind` names the cause in
-- the server's words and has no CHECK, so a new cause needs no table change.
CREATE TABLE balance_movement (
  id INTEGER PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount <> 0),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  order_sn TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX balance_movement_talent ON balance_movement (talent_id, id);

-- Balances of the version before came without movements: each stands as its opening movement.
INSERT INTO balance_movement (talent_id, kind, amount, balance_after, created_at)
  SELECT id, 'opening', balance, balance, CAST(strftime('%s', 'now') AS INTEGER) * 1000 FROM talent WHERE balance <> 0;
