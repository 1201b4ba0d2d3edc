// Reads by key that arrive together go out as one query, and every caller gets exactly its own answer.
import { describe, expect, it } from 'vitest';
import { batched } from '../db/batched';
import { songsById } from '../search';
import { addSong, build, suiteServer } from './helpers';

type Row = { id: number; name: string };

/** A readMany over a fixed table that records the keys of each query and can be held or made to fail. */
function table(rows: Row[]) {
  const queries: number[][] = [];
  let failNext: Error | null = null;
  let hold: Promise<void> | null = null;
  const readMany = async (ids: number[]) => {
    // A copy is stored, so the record stays right even if the caller changes its array later.
    queries.push([...ids]);
    if (hold) await hold;
    // Cleared before throwing, so just one query fails and the next reads normally.
    if (failNext) {
      const err = failNext;
      failNext = null;
      throw err;
    }
    // answered backwards, so nothing may rely on the rows' order
    return rows.filter((r) => ids.includes(r.id)).reverse();
  };
  return {
    queries,
    readMany,
    failOnce: (err: Error) => {
      failNext = err;
    },
    holdUntil: (p: Promise<void>) => {
      hold = p;
    },
  };
}

const rows: Row[] = [1, 2, 3, 4, 5].map((id) => ({ id, name: `song ${id}` }));

describe('batched reads', () => {
  it('callers of one turn share one query; each gets its own row, a missing key undefined', async () => {
    const t = table(rows);
    const read = batched(t.readMany, (r) => r.id);
    // Six calls ask for five different keys: the second 3 joins the first, and keys keep the order
    // in which they were first asked. Key 9 has no row, so its caller gets undefined while the
    // others keep their places.
    const asked = [3, 1, 9, 3, 5, 2];
    const got = await Promise.all(asked.map(read));
    expect(t.queries).toEqual([[3, 1, 9, 5, 2]]);
    expect(got.map((r) => r?.id)).toEqual([3, 1, undefined, 3, 5, 2]);
    // toBe compares identity: both callers of key 3 receive the same row object, so neither may
    // change it.
    expect(got[0]).toBe(got[3]);
  });

  it('keys asked while a query is out go together in the next one', async () => {
    const t = table(rows);
    // The promise constructor runs its function at once, so release is set before it is used; the
    // ! tells TypeScript so.
    let release!: () => void;
    t.holdUntil(new Promise((r) => (release = r)));
    const read = batched(t.readMany, (r) => r.id);
    const first = read(1);
    // Waiting for setImmediate lets all pending promise callbacks run first, so the query for key
    // 1 is out before more keys are asked.
    await new Promise((r) => setImmediate(r));
    expect(t.queries).toEqual([[1]]);
    const later = [read(2), read(4), read(7)];
    // Time passes with the first query still held, which shows that keys 2, 4 and 7 wait for its
    // end and not for a timer.
    await new Promise((r) => setTimeout(r, 5));
    expect(t.queries).toHaveLength(1);
    // The hold stays set but is now resolved, so the second query passes it without waiting.
    release();
    expect((await first)?.id).toBe(1);
    expect((await Promise.all(later)).map((r) => r?.id)).toEqual([2, 4, undefined]);
    expect(t.queries).toEqual([[1], [2, 4, 7]]);
  });

  it('a failed query fails every caller of it, and the next batch reads again', async () => {
    const t = table(rows);
    const read = batched(t.readMany, (r) => r.id);
    t.failOnce(new Error('connection lost'));
    // allSettled waits for all three callers, including the second one of key 1, where Promise.all
    // would stop at the first rejection.
    const results = await Promise.allSettled([read(1), read(2), read(1)]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    for (const r of results) expect((r as PromiseRejectedResult).reason.message).toBe('connection lost');
    expect((await read(2))?.name).toBe('song 2');
  });

  // This readMany throws straight away instead of returning a rejected promise, so a handler
  // attached to its result would not catch the error.
  it('a query that throws before it starts fails its callers instead of hanging them', async () => {
    const read = batched<number, Row>(
      () => {
        throw new Error('bad statement');
      },
      (r) => r.id,
    );
    await expect(Promise.all([read(1), read(2)])).rejects.toThrow('bad statement');
  });

  it('a great many keys go as several queries, all answered', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => ({ id: i + 1, name: `song ${i + 1}` }));
    const t = table(many);
    const read = batched(t.readMany, (r) => r.id);
    const got = await Promise.all(many.map((r) => read(r.id)));
    expect(got.map((r) => r?.id)).toEqual(many.map((r) => r.id));
    // The size of one query is left open; it only has to be below 1200. The flattened, sorted keys
    // then show that no key was lost or read twice across the queries.
    expect(t.queries.length).toBeGreaterThan(1);
    expect(t.queries.flat().sort((a, b) => a - b)).toEqual(many.map((r) => r.id));
  });
});

describe('batched song reads on the database', () => {
  const s = suiteServer();

  it('answer each song as its own read does, a missing one as none', async () => {
    const ids = [await addSong(s, { beats: 4, seconds: 30 }), await addSong(s, { beats: 8, seconds: 60, name: '歌' })];
    const readMany = songsById(s.app.pulsora.database);
    const read = batched(readMany, (r) => r.id);
    const asked = [ids[1], 999999, ids[0], ids[1]];
    const got = await Promise.all(asked.map(read));
    // A query for a single id serves as the reference, so the batch must match it field by field;
    // for 999999 it gives undefined.
    const one = async (id: number) => (await readMany([id]))[0];
    expect(got).toEqual(await Promise.all(asked.map(one)));
    expect(got[1]).toBeUndefined();
    expect(got[0]?.name).toBe('歌');
  });

  it('/music/detail asked many times at once answers the same bytes as one at a time', async () => {
    const owner = await s.user();
    const other = await s.user();
    const upload = await addSong(s, { beats: 3, seconds: 20, owner: owner.id });
    const songs = [1, 2, 3, upload, 999999];
    const ask = (server: typeof s, id: number, token?: string) =>
      server.app.inject({
        method: 'GET',
        url: `/api/music/detail?id=${id}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    // a fresh instance each time, so no answer kept by the other is sent instead of read
    const together = await build({}, { sameDatabaseAs: s });
    // Five songs with three callers each make 15 requests, kept in the order owner, other user,
    // nobody. The mix would expose an answer shared between callers who may see different things.
    const asked = songs.flatMap((id) => [
      { id, token: owner.token },
      { id, token: other.token },
      { id, token: undefined },
    ]);
    const atOnce = await Promise.all(asked.map((a) => ask(together, a.id, a.token)));
    const alone = await build({}, { sameDatabaseAs: s });
    // The second instance is asked one request at a time, so nothing can be batched, and its
    // bodies are compared as text, key order included.
    for (const [i, a] of asked.entries()) {
      const single = await ask(alone, a.id, a.token);
      expect(atOnce[i].statusCode).toBe(single.statusCode);
      expect(atOnce[i].body, `song ${a.id}`).toBe(single.body);
    }
    // The upload is the fourth song, so its answers stand at places 9, 10 and 11. The owner gets
    // the song, while the other user and the caller without a token get no data.
    const uploadAnswers = atOnce.slice(9, 12).map((r) => JSON.parse(r.body).data?.id ?? null);
    expect(uploadAnswers).toEqual([upload, null, null]);
  });
});
