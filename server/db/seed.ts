// Copies the demo catalogue into empty tables on the first start of a database.
import type { Catalogue } from '../seed/types';
import { pick, SHARED_SONG_FIELDS } from '../songs';
import { type Database_, syncSequence } from './kysely';

/**
 * Rows per insert statement. Each row binds a parameter for every column, and databases cap the
 * parameters of one statement, so a long catalogue cannot go in as a single insert.
 */
const CHUNK = 200;

/**
 * Keeps the order of the rows: 450 of them give slices of 200, 200 and 50. An empty list gives no
 * slice, so a loop over the result then sends no insert at all.
 */
function chunks<T>(rows: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += CHUNK) out.push(rows.slice(i, i + CHUNK));
  return out;
}

/** Inserts the catalogue once; answers whether it did. */
export async function seedCatalogue(d: Database_, cat: Catalogue, now: number): Promise<boolean> {
  // This marker is written in the same transaction as the rows, so a seeding that fails halfway
  // leaves neither behind and the next start begins again from empty tables.
  const done = await d.db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', 'catalogue_seeded')
    .executeTakeFirst();
  if (done) return false;
  await d.db.transaction().execute(async (trx) => {
    // A null owner_id is what sets catalogue songs apart from a user's own; the demo account picks
    // the songs it copies by it.
    for (const part of chunks(cat.songs)) {
      await trx
        .insertInto('songs')
        .values(
          part.map((s) => ({
            ...pick(s, SHARED_SONG_FIELDS),
            sort: s.sort,
            fhmusicid: s.fhmusicid ?? null,
            owner_id: null,
            created_at: now,
          })),
        )
        .execute();
    }
    await trx
      .insertInto('categories')
      .values(cat.categories.map((c) => ({ id: c.id, name: c.name, fenlei: c.fenlei, sort: c.sort })))
      .execute();
    await trx
      .insertInto('sheets')
      .values(cat.sheets.map((s) => ({ id: s.id, name: s.name, type: s.type, imgsrc: s.imgsrc, sort: s.sort })))
      .execute();
    // A position is the index within its own sheet: songIds [7, 3] give song 7 position 0 and song
    // 3 position 1.
    const members = cat.sheets.flatMap((s) =>
      s.songIds.map((song_id, position) => ({ sheet_id: s.id, position, song_id })),
    );
    for (const part of chunks(members)) await trx.insertInto('sheet_songs').values(part).execute();
    // An insert needs at least one row, so empty banners, lists and courses are skipped.
    if (cat.banners.length)
      await trx
        .insertInto('banners')
        .values(cat.banners.map((b) => ({ id: b.id, imgsrc: b.imgsrc, sort: b.sort })))
        .execute();
    const lists = [
      ...cat.novice.map((song_id, position) => ({ list: 'novice', position, song_id })),
      ...cat.recommended.map((song_id, position) => ({ list: 'recommended', position, song_id })),
    ];
    if (lists.length) await trx.insertInto('song_lists').values(lists).execute();
    if (cat.courses.length) {
      await trx
        .insertInto('courses')
        .values(
          cat.courses.map((c) => ({
            id: c.id,
            name: c.name,
            src: c.src,
            imgsrc: c.imgsrc,
            xhnl: c.xhnl,
            pjxl: c.pjxl,
            duration: c.duration,
            content: c.content,
            sort: c.sort,
          })),
        )
        .execute();
    }
    const v = cat.appVersion;
    await trx
      .insertInto('app_versions')
      .values({
        versioncode: v.versioncode,
        versionname: v.versionname,
        downloadurl: v.downloadurl,
        content: v.content,
        created_at: now,
      })
      .execute();
    await trx
      .insertInto('settings')
      .values([
        { key: 'title', value: JSON.stringify(cat.title) },
        { key: 'catalogue_seeded', value: JSON.stringify(now) },
      ])
      .execute();
  });
  // Rows inserted with explicit ids, as banners and courses are, leave a PostgreSQL sequence where
  // it was, and a later insert drawing from it could hit a taken id.
  for (const t of ['songs', 'banners', 'courses', 'app_versions'] as const) await syncSequence(d, t);
  return true;
}
