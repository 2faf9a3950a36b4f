-- Bank cards a talent names for withdrawals: each one saved is kept as it was, so a withdrawal shows
-- the card it went to.
CREATE TABLE bank_card (
  id INTEGER PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  payee TEXT NOT NULL,
  account_number TEXT NOT NULL,
  receiving_bank TEXT NOT NULL,
  receiving_branch TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX bank_card_talent ON bank_card (talent_id, id);

-- Money taken from the balance to a card, in cents; the balance movement is written with it.
CREATE TABLE withdrawal (
  id INTEGER PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  bank_card_id INTEGER NOT NULL REFERENCES bank_card (id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX withdrawal_talent ON withdrawal (talent_id, id);
