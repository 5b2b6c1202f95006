import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { matchColumnsSql, matchingIndexSql, searchIndexSql, storeMatchColumns } from './match_query';
import { parseStoredData } from './profile_data';
import { isPhotoIdWithin63Bits, randomPhotoId } from './secrets';

export type Db = Database.Database;

type Migration = string | ((db: Db) => void);

const statements = new WeakMap<Db, Map<string, Database.Statement>>();
// Match queries vary with the filters set; the most recent few hundred forms are plenty.
const maxStatements = 300;

/** A prepared statement kept for reuse: preparing costs more than running a small query. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (cache === undefined) statements.set(db, (cache = new Map()));
  let prepared = cache.get(sql);
  if (prepared === undefined) {
    prepared = db.prepare(sql);
    if (cache.size >= maxStatements) cache.delete(cache.keys().next().value as string);
    cache.set(sql, prepared);
  }
  return prepared;
}

// Applied in order, each once; the position in this list is the schema version.
const migrations: readonly Migration[] = [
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
  (db) => {
    db.exec(matchColumnsSql);
    const approved = db.prepare('SELECT id, data FROM profiles WHERE data IS NOT NULL').all() as Array<{
      id: number;
      data: string;
    }>;
    for (const row of approved) storeMatchColumns(db, row.id, parseStoredData(row.data));
    db.exec(`
      CREATE TABLE throttle_events (kind TEXT NOT NULL, subject TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX throttle_lookup ON throttle_events(kind, subject, at);
      CREATE INDEX sessions_last_used ON sessions(last_used_at);
      CREATE INDEX checkouts_expiry ON checkouts(expires_at);
      -- Photo ids become random text, never reused; photos kept from before are re-encoded at start.
      CREATE TABLE photos_next (
        id TEXT PRIMARY KEY,
        profile_id INTEGER NOT NULL REFERENCES profiles(id),
        position INTEGER NOT NULL,
        mime TEXT NOT NULL,
        image BLOB NOT NULL,
        thumbnail BLOB NOT NULL,
        created_at TEXT NOT NULL,
        reencoded INTEGER NOT NULL DEFAULT 1
      );
    `);
    const photos = db.prepare('SELECT id FROM photos').all() as Array<{ id: number }>;
    const copy = db.prepare(
      `INSERT INTO photos_next (id, profile_id, position, mime, image, thumbnail, created_at, reencoded)
       SELECT ?, profile_id, position, mime, image, thumbnail, created_at, 0 FROM photos WHERE id = ?`,
    );
    for (const photo of photos) copy.run(randomPhotoId(), photo.id);
    db.exec(`
      DROP TABLE photos;
      ALTER TABLE photos_next RENAME TO photos;
      CREATE INDEX photos_profile ON photos(profile_id, position);
    `);
  },
  (db) => {
    // Every id ever issued stays here, so that none is issued twice; ids too long for a signed 64-bit
    // integer move once to new ones.
    db.exec('CREATE TABLE photo_ids (id TEXT PRIMARY KEY) WITHOUT ROWID');
    const photos = db.prepare('SELECT id FROM photos').all() as Array<{ id: string }>;
    const move = db.prepare('UPDATE photos SET id = ? WHERE id = ?');
    for (const photo of photos) {
      if (isPhotoIdWithin63Bits(photo.id)) issuePhotoId(db, photo.id);
      else move.run(issuePhotoId(db), photo.id);
    }
  },
  // Several codes stay live per number; each remembers the address it was sent for (as a hash).
  `
  ALTER TABLE otp_challenges ADD COLUMN client_hash TEXT;
  CREATE INDEX otp_challenges_expiry ON otp_challenges(expires_at);
  `,
  matchingIndexSql,
  searchIndexSql,
  // Smaller copies of each photo in several formats, made in the background; `renditions` is the
  // version of the set a photo has.
  `
  ALTER TABLE photos ADD COLUMN renditions INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE photo_renditions (
    photo_id TEXT NOT NULL REFERENCES photos(id) ON DELETE CASCADE ON UPDATE CASCADE,
    kind TEXT NOT NULL,
    width INTEGER NOT NULL,
    format TEXT NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (photo_id, kind, format, width)
  );
  CREATE INDEX photos_renditions ON photos(renditions);
  `,
];

/** A photo id never issued before (or, given one, records it as issued). */
export function issuePhotoId(db: Db, existing?: string): string {
  const issue = statement(db, 'INSERT OR IGNORE INTO photo_ids (id) VALUES (?)');
  if (existing !== undefined) {
    issue.run(existing);
    return existing;
  }
  for (;;) {
    const id = randomPhotoId();
    if (issue.run(id).changes === 1) return id;
  }
}

/** Brings the schema up to `target` (all migrations by default; fewer only to test an upgrade). */
export function migrate(db: Db, target = migrations.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < target; version += 1) {
    db.transaction(() => {
      const migration = migrations[version];
      if (typeof migration === 'string') db.exec(migration);
      else migration(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

const ownerOnly = 0o600;

// Members' data stays unreadable to other local users; SQLite gives its side files the database's mode.
function ownerOnlyFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', ownerOnly));
  chmodSync(path, ownerOnly);
  for (const side of [`${path}-wal`, `${path}-shm`]) if (existsSync(side)) chmodSync(side, ownerOnly);
}

export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    // Only a folder made here is narrowed; an existing one may be shared on purpose.
    const created = mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    if (created !== undefined) chmodSync(dataDir, 0o700);
    const file = join(dataDir, 'mirelvo.sqlite');
    ownerOnlyFile(file);
    db = new Database(file);
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
