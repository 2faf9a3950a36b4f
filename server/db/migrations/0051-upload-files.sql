-- Files talents upload (the lock qualification's screenshots), kept under names the server makes.
CREATE TABLE upload_file (
  name TEXT PRIMARY KEY,
  talent_id INTEGER NOT NULL REFERENCES talent (id),
  content_type TEXT NOT NULL,
  content BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
