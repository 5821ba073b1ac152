/*
 * Opens a SQLite database, in memory or in a file, and applies one fixed schema before handing the
 * connection out. The schema text runs on each open, and because its statements say IF NOT EXISTS,
 * an existing file keeps its tables and rows. A second function wraps an open connection in a
 * lookup from SQL text to prepared statement, with the cache held in its closure. Open the
 * database first: SQLite resolves table names when a statement is prepared, so the tables must
 * exist by then.
 */
import Database from 'better-sqlite3';

/**
 * The connection type under a short name, so that signatures can use it without naming the driver.
 */
export type DB = Database.Database;

/**
 * An existing table is left as it is, so a column added here does not reach a database file made
 * earlier. Counters such as like_count, reply_count and comment_count are stored beside the row
 * they describe; code that adds or removes the counted rows has to update them too. The two-column
 * primary keys on follows, likes and favourites allow one row per user and target, which lets
 * INSERT OR IGNORE treat a repeat as no change. For topics and comments, status 0 is what the
 * lists select. The indexes start with the columns those lists filter on and end with created_at,
 * which they sort by.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta(key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users(
  id INTEGER PRIMARY KEY, phone TEXT UNIQUE, nickname TEXT NOT NULL, avatar TEXT NOT NULL,
  intro TEXT NOT NULL DEFAULT '', created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions(cookie TEXT PRIMARY KEY, user_id INTEGER NOT NULL, issued_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS tokens(token TEXT PRIMARY KEY, device_id TEXT NOT NULL, issued_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS opt_keys(
  opt_key TEXT PRIMARY KEY, user_id INTEGER NOT NULL, device_id TEXT NOT NULL DEFAULT '',
  issued_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS forums(
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL, descr TEXT NOT NULL,
  category TEXT NOT NULL, input_enable INTEGER, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS forum_follows(
  user_id INTEGER NOT NULL, forum_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY(user_id, forum_id));
CREATE TABLE IF NOT EXISTS topics(
  id INTEGER PRIMARY KEY, forum_id INTEGER NOT NULL, user_id INTEGER NOT NULL, title TEXT NOT NULL,
  content TEXT NOT NULL, image_urls TEXT NOT NULL DEFAULT '', cover_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '', video_id TEXT NOT NULL DEFAULT '', topic_type INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0, like_count INTEGER NOT NULL DEFAULT 0, favorite_count INTEGER NOT NULL DEFAULT 0,
  comment_count INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS topics_forum ON topics(forum_id, status, created_at);
CREATE INDEX IF NOT EXISTS topics_user ON topics(user_id, status, created_at);
CREATE TABLE IF NOT EXISTS topic_likes(
  user_id INTEGER NOT NULL, topic_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY(user_id, topic_id));
CREATE TABLE IF NOT EXISTS topic_favorites(
  user_id INTEGER NOT NULL, topic_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY(user_id, topic_id));
CREATE TABLE IF NOT EXISTS comments(
  id INTEGER PRIMARY KEY, topic_id INTEGER NOT NULL, user_id INTEGER NOT NULL, root_id INTEGER NOT NULL DEFAULT 0,
  rel_id INTEGER NOT NULL DEFAULT 0, to_user_id INTEGER, content TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0,
  like_count INTEGER NOT NULL DEFAULT 0, reply_count INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS comments_topic ON comments(topic_id, root_id, status, created_at);
CREATE INDEX IF NOT EXISTS comments_user ON comments(user_id, status, created_at);
CREATE TABLE IF NOT EXISTS comment_likes(
  user_id INTEGER NOT NULL, comment_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY(user_id, comment_id));
CREATE TABLE IF NOT EXISTS messages(
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, from_user_id INTEGER NOT NULL, action INTEGER NOT NULL,
  target_type INTEGER NOT NULL, content TEXT NOT NULL, topic_id INTEGER NOT NULL, comment_id INTEGER,
  flag INTEGER NOT NULL DEFAULT 1, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, action, created_at);
CREATE TABLE IF NOT EXISTS reports(
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, type INTEGER NOT NULL, target_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS apps(
  id INTEGER PRIMARY KEY, app_type INTEGER NOT NULL, name TEXT NOT NULL, brief TEXT NOT NULL,
  record TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS cards(
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, layout TEXT NOT NULL, page_size INTEGER NOT NULL,
  is_display_order INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS card_items(
  card_id INTEGER NOT NULL, position INTEGER NOT NULL, app_id INTEGER, item TEXT, PRIMARY KEY(card_id, position));
CREATE TABLE IF NOT EXISTS user_apps(
  user_id INTEGER NOT NULL, app_id INTEGER NOT NULL, installed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL, PRIMARY KEY(user_id, app_id));
CREATE TABLE IF NOT EXISTS reviews(
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, target_id INTEGER NOT NULL, target_type INTEGER NOT NULL,
  action INTEGER NOT NULL, content TEXT NOT NULL, status INTEGER NOT NULL DEFAULT 0,
  up_count INTEGER NOT NULL DEFAULT 0, down_count INTEGER NOT NULL DEFAULT 0, fun_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS reviews_target ON reviews(target_type, target_id, status);
CREATE TABLE IF NOT EXISTS review_marks(
  user_id INTEGER NOT NULL, review_id INTEGER NOT NULL, kind TEXT NOT NULL, PRIMARY KEY(user_id, review_id, kind));
CREATE TABLE IF NOT EXISTS videos(id INTEGER PRIMARY KEY, name TEXT NOT NULL, record TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS video_categories(
  no INTEGER PRIMARY KEY, type INTEGER NOT NULL, name TEXT NOT NULL, page_size INTEGER NOT NULL, layout TEXT NOT NULL,
  is_display_order INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS video_category_items(
  category_no INTEGER NOT NULL, position INTEGER NOT NULL, video_id INTEGER NOT NULL, PRIMARY KEY(category_no, position));
CREATE TABLE IF NOT EXISTS video_favorites(
  user_id INTEGER NOT NULL, video_id INTEGER NOT NULL, watched INTEGER NOT NULL DEFAULT 0,
  platform_type INTEGER NOT NULL DEFAULT 5, created_at INTEGER NOT NULL, PRIMARY KEY(user_id, video_id));
CREATE TABLE IF NOT EXISTS pairings(
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, name TEXT NOT NULL, device_id TEXT NOT NULL,
  device_name TEXT NOT NULL, device_model TEXT NOT NULL, last_online INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ranking(board TEXT NOT NULL, user_id INTEGER NOT NULL, score INTEGER NOT NULL, PRIMARY KEY(board, user_id));
CREATE TABLE IF NOT EXISTS collection_symbols(
  address TEXT PRIMARY KEY, name TEXT NOT NULL, owner_name TEXT NOT NULL, supply INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS assets(
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, token_id INTEGER NOT NULL, address TEXT NOT NULL,
  name TEXT NOT NULL, descr TEXT NOT NULL, created_at INTEGER NOT NULL, token_uri TEXT,
  UNIQUE(address, token_id));
CREATE TABLE IF NOT EXISTS uploads(
  name TEXT PRIMARY KEY, user_id INTEGER, mime TEXT NOT NULL, size INTEGER NOT NULL, created_at INTEGER NOT NULL);
`;

/**
 * Without a file name the data lives in memory and is gone once the connection closes, which gives
 * each such caller an empty database of its own.
 */
export function openDatabase(file?: string): DB {
  const db = new Database(file ?? ':memory:');
  // Write-ahead logging needs a file on disk; an in-memory database keeps its own journal mode, so
  // the request is made for files alone.
  if (file) db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection and not in the file, so it is set on each open.
  db.pragma('foreign_keys = ON');
  // exec runs the many statements of the text in one call, whereas prepare accepts a single one.
  // It comes before the return so that callers can prepare against the tables at once.
  db.exec(SCHEMA);
  return db;
}

/** Prepared statements, made once per SQL text. */
export function statements(db: DB): (sql: string) => Database.Statement {
  // Keyed by the exact text, so two queries that differ by one space are two entries. Nothing is
  // evicted: pass values through ? placeholders, since a text built from user values would add an
  // entry per value.
  const cache = new Map<string, Database.Statement>();
  return (sql) => {
    let st = cache.get(sql);
    // A miss prepares and stores the statement; later calls with the same text get the same
    // object. A mode set on it, such as pluck(), would therefore carry over to the next caller
    // with that text. If prepare throws, nothing is stored.
    if (!st) {
      st = db.prepare(sql);
      cache.set(sql, st);
    }
    return st;
  };
}
