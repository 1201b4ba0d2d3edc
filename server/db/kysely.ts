// Opens the database: SQLite in the data folder by default, PostgreSQL when a URL names one.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration, type MigrationProvider } from 'kysely';
import type { Tables } from './tables';
import { poolWithNamedStatements, type StatementNames } from './prepared';
import * as m001 from './migrations/001_initial';
import * as m002 from './migrations/002_rank_counts';
import * as m003 from './migrations/003_record_reads';
import * as m004 from './migrations/004_song_files';
import * as m005 from './migrations/005_song_search';
import * as m006 from './migrations/006_grade_client_ids';
import * as m007 from './migrations/007_limit_hits';
import * as m008 from './migrations/008_read_versions';
import * as m009 from './migrations/009_change_notices';
import * as m010 from './migrations/010_practice_versions';

export type Engine = 'sqlite' | 'postgres';
export type Db = Kysely<Tables>;

export interface Database_ {
  db: Db;
  engine: Engine;
  /** Raw SQLite handle (bulk loads in the benchmark); absent on PostgreSQL. */
  sqlite?: Database.Database;
  /** PostgreSQL schema in use, when not the default one. */
  schema?: string;
  /** The PostgreSQL pool (its use is reported in the metrics). */
  pool?: pg.Pool;
  /** Queries that run as named prepared statements on PostgreSQL (db/prepared.ts). */
  statementNames?: StatementNames;
  close(): Promise<void>;
}

export interface DbOptions {
  databaseUrl?: string;
  sqliteFile?: string;
  /** PostgreSQL schema to work in (tests use a fresh one per suite). */
  pgSchema?: string;
  /** Most connections to PostgreSQL at once (default 10). */
  poolMax?: number;
}

// pg hands int8 and numeric back as text; every such value here fits a double.
pg.types.setTypeParser(20, (v: string) => Number(v));
pg.types.setTypeParser(1700, (v: string) => Number(v));

export function isPostgresUrl(url: string | undefined): boolean {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

export async function openDatabase(opts: DbOptions): Promise<Database_> {
  if (isPostgresUrl(opts.databaseUrl)) {
    const schema = opts.pgSchema;
    if (schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('bad schema name');
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: opts.poolMax ?? 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    pool.on('error', () => undefined); // an idle client dropped by the server must not end the process
    if (schema) await pool.query(`create schema if not exists ${schema}`);
    const statementNames: StatementNames = new Map();
    const db = new Kysely<Tables>({
      dialect: new PostgresDialect({ pool: poolWithNamedStatements(pool, statementNames) }),
    });
    return { db, engine: 'postgres', schema, pool, statementNames, close: () => db.destroy() };
  }
  if (opts.databaseUrl && opts.databaseUrl !== '')
    throw new Error('DATABASE_URL must start with postgres:// (leave it empty for SQLite)');
  const file = opts.sqliteFile ?? ':memory:';
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL: in WAL mode NORMAL may lose the last commits (accounts, grades) when the power goes
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { db, engine: 'sqlite', sqlite, close: () => db.destroy() };
}

/**
 * Kysely prepares every query afresh; a hot read then spends more time in SQLite's parser than in the
 * read itself. Statements are kept by their text (the queries are built from fixed shapes, so there are
 * few), oldest out first past a bound. Kysely runs one query at a time on the connection, so a kept
 * statement is never in use twice.
 */
function withStatementCache(sqlite: Database.Database, max = 500) {
  const kept = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (kept.size >= max) kept.delete(kept.keys().next().value!);
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

function provider(engine: Engine): MigrationProvider {
  const all: Record<string, Migration> = {
    '001_initial': { up: (db) => m001.up(db, engine) },
    '002_rank_counts': { up: (db) => m002.up(db, engine) },
    '003_record_reads': { up: (db) => m003.up(db, engine) },
    '004_song_files': { up: (db) => m004.up(db, engine) },
    '005_song_search': { up: (db) => m005.up(db, engine) },
    '006_grade_client_ids': { up: (db) => m006.up(db) },
    '007_limit_hits': { up: (db) => m007.up(db, engine) },
    '008_read_versions': { up: (db) => m008.up(db, engine) },
    '009_change_notices': { up: (db) => m009.up(db, engine) },
    '010_practice_versions': { up: (db) => m010.up(db, engine) },
  };
  return { getMigrations: async () => all };
}

export async function migrate(d: Database_): Promise<void> {
  const migrator = new Migrator({
    db: d.db,
    provider: provider(d.engine),
    ...(d.schema ? { migrationTableSchema: d.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed)
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
}

/**
 * Runs the start-up work (migrations, seeding, the demo account) while holding a lock that every
 * instance on the same PostgreSQL database takes, so instances started together do it one at a time
 * and the later ones find it done. SQLite serves one process, which needs no lock.
 */
export async function duringStartUp<T>(d: Database_, work: () => Promise<T>): Promise<T> {
  if (d.engine !== 'postgres') return work();
  const key = `pulsora start-up ${d.schema ?? ''}`;
  return d.db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(hashtextextended(${key}, 0))`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(hashtextextended(${key}, 0))`.execute(conn);
    }
  });
}

/** After rows with explicit ids, move PostgreSQL's id sequence past them. */
export async function syncSequence(d: Database_, table: keyof Tables): Promise<void> {
  if (d.engine !== 'postgres') return;
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(
    d.db,
  );
}
