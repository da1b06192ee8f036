/*
 * The stand-in's SQLite store. Tests of the app may open the file with node:sqlite and read:
 *
 *   meta(key TEXT PRIMARY KEY, value TEXT)          'schema' and 'seeded_at'
 *   municipalities(slug TEXT PRIMARY KEY, position INTEGER, record TEXT)
 *                                                   record: the JSON served under data by
 *                                                   /categories/:slug (the summary is derived)
 *   calendars(slug TEXT PRIMARY KEY, pattern TEXT, document TEXT)
 *                                                   pattern: weekly round, JSON, computed into
 *                                                   years at request time; document: a fixed
 *                                                   answer served as stored (fixtures)
 *   wastes(id INTEGER PRIMARY KEY, record TEXT)
 *   posts(id INTEGER PRIMARY KEY, published_at TEXT, slugs TEXT, record TEXT)
 *                                                   published_at: UTC ISO text for ordering;
 *                                                   slugs: JSON array of the concerned slugs
 *   info_points(id INTEGER PRIMARY KEY, record TEXT)
 *   user_reports(id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, received_at TEXT)
 *   missing_waste_requests(id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, received_at TEXT)
 *                                                   body: the exact JSON text received
 *
 * Images in seeded records are paths under /static/; the routes make them absolute.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { WeeklyPattern } from './calendar.ts';
import { INFO_POINTS } from './seed/info-points.ts';
import { CALENDAR_PATTERNS, MUNICIPALITIES } from './seed/municipalities.ts';
import { POSTS } from './seed/posts.ts';
import { WASTES } from './seed/wastes.ts';

export type JsonObject = Record<string, unknown>;

export interface StoredWrite {
  id: number;
  body: unknown;
  authorization_ok: true;
  received_at: string;
}

export interface StoredPost {
  record: JsonObject;
  slugs: string[];
}

export type CalendarSource =
  { kind: 'pattern'; pattern: WeeklyPattern } | { kind: 'document'; document: unknown };

export type WriteTable = 'user_reports' | 'missing_waste_requests';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS municipalities (
    slug TEXT PRIMARY KEY, position INTEGER NOT NULL, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS calendars (slug TEXT PRIMARY KEY, pattern TEXT, document TEXT);
  CREATE TABLE IF NOT EXISTS wastes (id INTEGER PRIMARY KEY, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS posts (
    id INTEGER PRIMARY KEY, published_at TEXT NOT NULL, slugs TEXT NOT NULL, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS info_points (id INTEGER PRIMARY KEY, record TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS user_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL, received_at TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS missing_waste_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL, received_at TEXT NOT NULL);
`;

const SEEDED_TABLES = ['municipalities', 'calendars', 'wastes', 'posts', 'info_points'];
const WRITE_TABLES: WriteTable[] = ['user_reports', 'missing_waste_requests'];

interface RecordRow {
  record: string;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  return isObject(value) ? value : {};
}

/** Sortable UTC text of a post's date; undated posts sort last. */
function publishedAt(record: JsonObject): string {
  const time = typeof record['date'] === 'string' ? Date.parse(record['date']) : NaN;
  return Number.isNaN(time) ? '' : new Date(time).toISOString();
}

export class StandInStore {
  readonly #db: DatabaseSync;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.#db = new DatabaseSync(file);
    // WAL lets tests read the file while the stand-in writes to it.
    this.#db.exec(
      'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA busy_timeout = 5000;',
    );
    this.#db.exec(SCHEMA);
    const seeded = this.#db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
    if (!seeded) this.#transaction(() => this.#seed());
  }

  close(): void {
    this.#db.close();
  }

  /** Back to the seed: fixtures and stored writes are dropped. */
  reset(): void {
    this.#transaction(() => {
      for (const table of [...SEEDED_TABLES, ...WRITE_TABLES])
        this.#db.exec(`DELETE FROM ${table}`);
      this.#db.exec(
        "DELETE FROM sqlite_sequence WHERE name IN ('user_reports', 'missing_waste_requests')",
      );
      this.#seed();
    });
  }

  municipalities(): JsonObject[] {
    return this.#records('SELECT record FROM municipalities ORDER BY position');
  }

  municipality(slug: string): JsonObject | undefined {
    const row = this.#db.prepare('SELECT record FROM municipalities WHERE slug = ?').get(slug) as
      RecordRow | undefined;
    return row ? parseObject(row.record) : undefined;
  }

  /** Replaces the municipality with the same slug in its place, or appends a new one. */
  putMunicipality(slug: string, record: JsonObject): void {
    const existing = this.#db
      .prepare('SELECT position FROM municipalities WHERE slug = ?')
      .get(slug);
    const position = existing
      ? Number(existing['position'])
      : Number(
          this.#db
            .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS next FROM municipalities')
            .get()?.['next'],
        );
    this.#db
      .prepare('INSERT OR REPLACE INTO municipalities (slug, position, record) VALUES (?, ?, ?)')
      .run(slug, position, JSON.stringify({ ...record, slug }));
  }

  calendar(slug: string): CalendarSource | undefined {
    const row = this.#db
      .prepare('SELECT pattern, document FROM calendars WHERE slug = ?')
      .get(slug) as { pattern: string | null; document: string | null } | undefined;
    if (!row) return undefined;
    if (row.document !== null) return { kind: 'document', document: JSON.parse(row.document) };
    if (row.pattern !== null) {
      return { kind: 'pattern', pattern: JSON.parse(row.pattern) as WeeklyPattern };
    }
    return undefined;
  }

  putCalendarDocument(slug: string, document: unknown): void {
    this.#db
      .prepare('INSERT OR REPLACE INTO calendars (slug, pattern, document) VALUES (?, NULL, ?)')
      .run(slug, JSON.stringify(document));
  }

  wastes(): JsonObject[] {
    return this.#records('SELECT record FROM wastes ORDER BY id');
  }

  addWaste(record: JsonObject): number {
    return this.#insert('INSERT INTO wastes (record) VALUES (?)', JSON.stringify(record));
  }

  posts(): StoredPost[] {
    const rows = this.#db
      .prepare('SELECT record, slugs FROM posts ORDER BY published_at DESC, id DESC')
      .all() as unknown as { record: string; slugs: string }[];
    return rows.map((row) => ({
      record: parseObject(row.record),
      slugs: JSON.parse(row.slugs) as string[],
    }));
  }

  addPost(record: JsonObject): number {
    const id = typeof record['id'] === 'number' ? record['id'] : this.#nextId('posts');
    const stored = { ...record, id };
    this.#db
      .prepare('INSERT OR REPLACE INTO posts (id, published_at, slugs, record) VALUES (?, ?, ?, ?)')
      .run(
        id,
        publishedAt(stored),
        JSON.stringify(this.#postSlugs(stored)),
        JSON.stringify(stored),
      );
    return id;
  }

  infoPoints(): JsonObject[] {
    return this.#records('SELECT record FROM info_points ORDER BY id');
  }

  addInfoPoint(record: JsonObject): number {
    const id = typeof record['id'] === 'number' ? record['id'] : this.#nextId('info_points');
    this.#db
      .prepare('INSERT OR REPLACE INTO info_points (id, record) VALUES (?, ?)')
      .run(id, JSON.stringify({ ...record, id }));
    return id;
  }

  /** Keeps the body exactly as it arrived. */
  addWrite(table: WriteTable, rawBody: string): number {
    return this.#insert(
      `INSERT INTO ${table} (body, received_at) VALUES (?, ?)`,
      rawBody,
      new Date().toISOString(),
    );
  }

  writes(table: WriteTable): StoredWrite[] {
    const rows = this.#db
      .prepare(`SELECT id, body, received_at FROM ${table} ORDER BY id`)
      .all() as unknown as { id: number; body: string; received_at: string }[];
    return rows.map((row) => ({
      id: row.id,
      body: JSON.parse(row.body),
      authorization_ok: true,
      received_at: row.received_at,
    }));
  }

  #seed(): void {
    MUNICIPALITIES.forEach((m, i) => {
      this.#db
        .prepare('INSERT INTO municipalities (slug, position, record) VALUES (?, ?, ?)')
        .run(m.slug, i + 1, JSON.stringify(m));
    });
    for (const [slug, pattern] of Object.entries(CALENDAR_PATTERNS)) {
      this.#db
        .prepare('INSERT INTO calendars (slug, pattern, document) VALUES (?, ?, NULL)')
        .run(slug, JSON.stringify(pattern));
    }
    for (const waste of WASTES) this.addWaste({ ...waste });
    for (const post of POSTS) this.addPost({ ...post });
    for (const point of INFO_POINTS) this.addInfoPoint({ ...point });
    this.#db
      .prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', '1'), ('seeded_at', ?)")
      .run(new Date().toISOString());
  }

  /** Slugs a post concerns: from its category objects, by slug or else by display name. */
  #postSlugs(record: JsonObject): string[] {
    const names = new Map(this.municipalities().map((m) => [m['name'], m['slug']]));
    const entries = [
      record['category'],
      ...(Array.isArray(record['categories']) ? record['categories'] : []),
    ];
    const slugs = new Set<string>();
    for (const entry of entries) {
      if (!isObject(entry)) continue;
      const slug = typeof entry['slug'] === 'string' ? entry['slug'] : names.get(entry['name']);
      if (typeof slug === 'string') slugs.add(slug);
    }
    return [...slugs];
  }

  #records(sql: string): JsonObject[] {
    const rows = this.#db.prepare(sql).all() as unknown as RecordRow[];
    return rows.map((row) => parseObject(row.record));
  }

  #insert(sql: string, ...values: string[]): number {
    return Number(this.#db.prepare(sql).run(...values).lastInsertRowid);
  }

  #nextId(table: 'posts' | 'info_points'): number {
    return Number(
      this.#db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS next FROM ${table}`).get()?.['next'],
    );
  }

  #transaction(work: () => void): void {
    this.#db.exec('BEGIN IMMEDIATE');
    try {
      work();
      this.#db.exec('COMMIT');
    } catch (error) {
      this.#db.exec('ROLLBACK');
      throw error;
    }
  }
}
