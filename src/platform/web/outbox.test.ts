/*
 * Tests the outbox in two settings: directly on IndexedDB, and through createWebOutbox, which has
 * to choose between IndexedDB and localStorage. Every test starts with an empty database factory
 * and empty localStorage, so ids can repeat between tests. Creating a second outbox within a test
 * stands for a reload, since both work on the same database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// the IndexedDB classes idb looks for (IDBRequest, IDBCursor, ...); each test gets a fresh database below
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import type { OutboxEntry } from '../types';
import { createWebOutbox, idbOutbox } from './outbox';

/**
 * The score repeats queuedAt, so entries queued at different times also differ in their body.
 */
const entry = (id: string, queuedAt: number, more: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  kind: 'grade',
  body: { score: queuedAt },
  queuedAt,
  attempts: 0,
  notBefore: 0,
  ...more,
});

const ids = (entries: OutboxEntry[]) => entries.map((e) => e.id);

beforeEach(() => {
  // A new factory holds no databases, which spares the tests from closing and deleting the old
  // one.
  vi.stubGlobal('indexedDB', new IDBFactory());
  localStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

describe('the outbox in IndexedDB', () => {
  it('lists oldest first whatever the order of putting, ties by id', async () => {
    const box = idbOutbox();
    // "z" and "a" share the time 20 and are put in reverse, so only a tie-break by id lists "a"
    // first.
    for (const e of [entry('c', 30), entry('b', 10), entry('z', 20), entry('a', 20)]) await box.put(e);
    expect(ids(await box.list())).toEqual(['b', 'a', 'z', 'c']);
  });

  it('a put with a known id replaces that entry (a retry counted, not a second grade)', async () => {
    const box = idbOutbox();
    await box.put(entry('g1', 10));
    // Same id with changed counters: the list must hold this version alone, not both.
    await box.put(entry('g1', 10, { attempts: 2, notBefore: 5000 }));
    expect(await box.list()).toEqual([entry('g1', 10, { attempts: 2, notBefore: 5000 })]);
  });

  it('keeps entries across a reload and forgets only the one removed', async () => {
    const before = idbOutbox();
    await before.put(entry('g1', 10, { note: { name: 'Song' } }));
    await before.put(entry('g2', 20));
    const after = idbOutbox();
    expect(await after.list()).toEqual([entry('g1', 10, { note: { name: 'Song' } }), entry('g2', 20)]);
    await after.remove('g1');
    // Removing an unknown id has to resolve and leave g2 in place.
    await after.remove('never-queued');
    expect(ids(await idbOutbox().list())).toEqual(['g2']);
  });

  it('lets a newer version of the app open the database instead of blocking it', async () => {
    const box = idbOutbox();
    await box.put(entry('g1', 10));
    const blocked = vi.fn();
    // IndexedDB reports "blocked" when an older connection stays open during an upgrade. The first
    // outbox is never closed by the test, so it has to give way by itself for version 2 to open.
    const newer = await openDB('pulsora-outbox', 2, { blocked });
    expect(blocked).not.toHaveBeenCalled();
    expect(await newer.getAll('entries')).toEqual([entry('g1', 10)]);
    newer.close();
  });
});

describe('choosing where the outbox lives', () => {
  it('uses IndexedDB where it opens', async () => {
    const box = createWebOutbox();
    await box.put(entry('g1', 10));
    // Nothing under the localStorage key shows that the fallback was not used.
    expect(localStorage.getItem('pulsora-outbox')).toBeNull();
    expect(ids(await idbOutbox().list())).toEqual(['g1']);
  });

  it('moves to localStorage, keeping the first entry, where IndexedDB refuses to open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusing = new IDBFactory();
    // Throws from open itself instead of failing later through the request's error event.
    vi.spyOn(refusing, 'open').mockImplementation(() => {
      throw new DOMException('refused', 'InvalidStateError');
    });
    vi.stubGlobal('indexedDB', refusing);
    const box = createWebOutbox();
    // The caller sees no error for this put, and the entry has to turn up in the fallback.
    await box.put(entry('g1', 10));
    await box.put(entry('g2', 5));
    expect(ids(await box.list())).toEqual(['g2', 'g1']);
    // The stored array is in order of putting, while the list above is sorted by time, with g2 at
    // 5 ahead of g1 at 10.
    expect(ids(JSON.parse(localStorage.getItem('pulsora-outbox') ?? '[]'))).toEqual(['g1', 'g2']);
  });
});
