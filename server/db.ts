import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

// Applied in order, each once; the position in this list is the schema version.
const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT UNIQUE,
    password_hash TEXT,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    free_offer_claimed_at TEXT,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE otp_challenges (
    id INTEGER PRIMARY KEY,
    purpose TEXT NOT NULL,
    phone TEXT NOT NULL,
    provider TEXT NOT NULL,
    code_hash TEXT,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX otp_challenges_phone ON otp_challenges(purpose, phone);
  CREATE TABLE used_provider_tokens (
    token_hash TEXT PRIMARY KEY,
    used_at TEXT NOT NULL
  );
  CREATE TABLE profiles (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    profile_code TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL DEFAULT 'draft',
    sex TEXT NOT NULL DEFAULT 'OTHER',
    data TEXT,
    approved_revision_id INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE INDEX profiles_discovery ON profiles(status, sex);
  CREATE TABLE revisions (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id),
    data TEXT NOT NULL,
    status TEXT NOT NULL,
    submitted_at TEXT NOT NULL,
    reviewed_at TEXT
  );
  CREATE INDEX revisions_profile ON revisions(profile_id, status);
  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    profile_id INTEGER NOT NULL REFERENCES profiles(id),
    position INTEGER NOT NULL,
    mime TEXT NOT NULL,
    image BLOB NOT NULL,
    thumbnail BLOB NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX photos_profile ON photos(profile_id, position);
  CREATE TABLE interests (
    id INTEGER PRIMARY KEY,
    sender_id INTEGER NOT NULL REFERENCES users(id),
    receiver_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    requested_at TEXT NOT NULL,
    last_notified_at TEXT NOT NULL,
    contact_revealed_at TEXT,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX interests_sender ON interests(sender_id);
  CREATE INDEX interests_receiver ON interests(receiver_id);
  CREATE TABLE memberships (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    source TEXT NOT NULL,
    paid_at TEXT,
    starts_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    amount_paise INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX memberships_user ON memberships(user_id);
  CREATE TABLE checkouts (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL,
    duration_days INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    completed_at TEXT
  );
  `,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version += 1) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'mirelvo.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
