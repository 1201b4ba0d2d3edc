// The user record as callers read it, and removal of an account with everything it owns.
import { Type, type Static, type TSchema } from 'typebox';
import type { ServerCtx } from './context';
import type { User } from './db/tables';
import { bucketOf, moveHist } from './grades';
import { fileNamesOfUser, removeFiles } from './song-files';

const OrBlank = <T extends TSchema>(t: T) => Type.Union([t, Type.Literal('')]);

/** Body data not given yet reads as the empty text. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  telephone: Type.String(),
  avatar: Type.String(),
  sex: Type.String(),
  birthday: Type.String(),
  height: OrBlank(Type.Number()),
  weight: OrBlank(Type.Number()),
  frequency: OrBlank(Type.Integer()),
  calorie: Type.Integer(),
});

export function userRecord(u: User): Static<typeof UserRecord> {
  return {
    id: u.id,
    name: u.name,
    telephone: u.telephone,
    avatar: u.avatar,
    sex: u.sex ?? '',
    birthday: u.birthday ?? '',
    height: u.height ?? '',
    weight: u.weight ?? '',
    frequency: u.frequency ?? '',
    calorie: u.calorie,
  };
}

/** Where an avatar picture lives in the file storage (DATA_DIR/avatars/<name> in the local folder). */
export const avatarKey = (name: string) => `avatars/${name}`;

export async function deleteAccount(ctx: ServerCtx, userId: number): Promise<void> {
  const user = await ctx.db.selectFrom('users').select(['id', 'telephone']).where('id', '=', userId).executeTakeFirst();
  if (!user) return;
  const files = await ctx.db.selectFrom('uploads').select('name').where('user_id', '=', userId).execute();
  const songFiles = await fileNamesOfUser(ctx, userId);
  await ctx.db.transaction().execute(async (trx) => {
    // uploads under way finish first and later ones find no account, so the counts below are final
    if (ctx.database.engine === 'postgres')
      await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    const mySongs = trx.selectFrom('songs').select('id').where('owner_id', '=', userId);
    for (const b of await trx
      .selectFrom('grade_bests')
      .select(['music_id', 'best'])
      .where('user_id', '=', userId)
      .orderBy('music_id')
      .execute()) {
      await moveHist(trx, b.music_id, bucketOf(b.best), -1);
    }
    await trx.deleteFrom('grade_song_hist').where('music_id', 'in', mySongs).execute();
    // Rows of other users that point at this user's uploads go too.
    for (const t of ['practice', 'favourites', 'grades', 'grade_bests', 'grade_month_bests'] as const) {
      await trx
        .deleteFrom(t)
        .where((e) => e.or([e('user_id', '=', userId), e('music_id', 'in', mySongs)]))
        .execute();
    }
    for (const t of ['grade_days', 'tokens', 'usage_foreground', 'usage_daily', 'uploads', 'song_files'] as const) {
      await trx.deleteFrom(t).where('user_id', '=', userId).execute();
    }
    await trx.deleteFrom('sheet_songs').where('song_id', 'in', mySongs).execute();
    await trx.deleteFrom('song_lists').where('song_id', 'in', mySongs).execute();
    await trx.deleteFrom('songs').where('owner_id', '=', userId).execute();
    await trx.deleteFrom('codes').where('identifier', '=', user.telephone).execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
  });
  ctx.songCounts.clear();
  // its tokens, and other users' grades of its uploads, and boards it was on
  await ctx.sessions.changed((s) => s.forgetAll());
  // the account is gone whatever happens here: a file the store fails to remove stays an orphan
  await Promise.allSettled(files.map((f) => ctx.storage.remove(avatarKey(f.name))));
  await removeFiles(ctx, songFiles);
}
