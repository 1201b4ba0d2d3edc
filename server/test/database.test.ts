// How the SQLite file is opened: every commit of accounts and grades is on disk when it is answered.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { openDatabase } from '../db/kysely';

it('opens the SQLite file in WAL mode, syncing every commit, with foreign keys on', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pulsora-db-'));
  const d = await openDatabase({ sqliteFile: path.join(dir, 'a.sqlite') });
  try {
    const pragma = (name: string) => d.sqlite!.pragma(name, { simple: true });
    // synchronous 2 = FULL: NORMAL may lose the last commits when the power goes
    expect([pragma('journal_mode'), pragma('synchronous'), pragma('foreign_keys')]).toEqual(['wal', 2, 1]);
  } finally {
    await d.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
