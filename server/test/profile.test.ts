// The user's own record: body data, the recommended goal, name and picture, deleting the account.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bmr, dailyGoal } from '../calorie';
import { PNG_BYTES } from './audio-samples';
import { suiteServer } from './helpers';

/**
 * Exercises the user's record through the server's routes, and calls bmr and dailyGoal directly
 * for the arithmetic behind the recommended goal. Most tests save something and read it back
 * through /api/user/detail, which shows what was stored and not just what was answered. Uploads go
 * through app.inject, because they need a raw multipart body. The avatar limit is set to 4096
 * bytes so that a small buffer is enough to exceed it. The birthday cases hold only while the
 * server takes today to be 2024-05-15.
 */
const s = suiteServer({ AVATAR_MAX_BYTES: '4096' });

const PNG = PNG_BYTES;

/**
 * Builds a form with a single file part by hand. The blank line after the part's headers and the
 * line break before the closing boundary belong to the format. The file is joined as a Buffer,
 * since passing it through a string would damage binary data. The filename goes in unescaped, so a
 * quote in it would end the header value early.
 */
function multipart(file: Buffer, filename: string, type: string) {
  const boundary = '----pulsoratest';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
/**
 * Returns the parsed envelope, so callers check the code in the body and not the HTTP status.
 */
const uploadAs = async (token: string, file: Buffer, filename = 'me.png', type = 'image/png') => {
  const m = multipart(file, filename, type);
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/file/upload',
    payload: m.payload,
    headers: { ...m.headers, authorization: `Bearer ${token}` },
  });
  return res.json();
};

describe('daily goal', () => {
  it('follows Mifflin–St Jeor times the activity factor, above a sedentary day', () => {
    const man = { sex: '男' as const, heightCm: 175, weightKg: 70, age: 30, frequency: 3 };
    // 10 × 70 + 6.25 × 175 − 5 × 30 + 5 = 1648.75. For a woman the last term is −161 in place of
    // +5, which gives the 1482.75 below.
    expect(bmr(man)).toBeCloseTo(1648.75);
    expect(dailyGoal(man)).toBe(580); // 1648.75 × 0.35 = 577 → 580
    expect(bmr({ ...man, sex: '女' })).toBeCloseTo(1482.75);
    expect(dailyGoal({ ...man, frequency: 1 })).toBe(100);
    // Only the direction is checked here: training more often must raise the goal.
    expect(dailyGoal({ ...man, frequency: 5 })).toBeGreaterThan(dailyGoal({ ...man, frequency: 4 }));
  });

  it('recommends a goal from text fields as the app sends them and keeps it for /Grade/today', async () => {
    const u = await s.user();
    // Height and weight are sent as text and come back as numbers below. Born on 1994-01-10, the
    // user is 30 on 2024-05-15, so the figures are those of the man above and the goal is again
    // 580.
    const res = await s.post(
      '/api/user/calculateCalorie',
      { id: u.id, sex: '男', height: '175', weight: '70', birthday: '1994-01-10', frequency: 3 },
      u.token,
    );
    expect(res).toMatchObject({ code: 200, data: 580 });
    // The goal is read through another route, which proves it was stored and not merely returned.
    expect((await s.post('/api/Grade/today', { id: u.id }, u.token)).data.targetCalorie).toBe(580);
    const detail = (await s.post('/api/user/detail', { id: u.id }, u.token)).data;
    expect(detail).toMatchObject({
      sex: '男',
      height: 175,
      weight: 70,
      birthday: '1994-01-10',
      frequency: 3,
      calorie: 580,
    });
  });

  // Each row spoils one field of an otherwise good body. 1994-02-30 has the form of a date but
  // names no real day, and 2030-01-01 lies in the future.
  it.each([
    [{ frequency: '' }, /frequency/],
    [{ sex: 'x' }, /sex/],
    [{ height: 'tall' }, /height/],
    [{ birthday: '1994-02-30' }, /birthday/],
    [{ birthday: '2030-01-01' }, /birthday/],
  ])('refuses %o without changing the stored goal', async (bad, msg) => {
    const u = await s.user();
    // Stores 250 first. The good body would give 580, so a goal saved in spite of the refusal
    // would be noticed.
    await s.post(
      '/api/user/update2',
      { id: u.id, sex: '女', height: '160', weight: '55', birthday: '1990-05-05', frequency: 2, calorie: 250 },
      u.token,
    );
    const res = await s.post(
      '/api/user/calculateCalorie',
      { id: u.id, sex: '男', height: '175', weight: '70', birthday: '1994-01-10', frequency: 3, ...bad },
      u.token,
    );
    expect(res.code).toBe(400);
    expect(res.message).toMatch(msg);
    expect((await s.post('/api/user/detail', { id: u.id }, u.token)).data.calorie).toBe(250);
  });

  it('update2 stores body data with an explicit goal, blanks meaning unknown', async () => {
    const u = await s.user();
    expect(
      (
        await s.post(
          '/api/user/update2',
          { id: u.id, sex: '', height: '', weight: '61', birthday: '', frequency: '', calorie: '420' },
          u.token,
        )
      ).code,
    ).toBe(200);
    // Unknown values come back as empty text, not as null or 0, while the weight and goal sent as
    // text come back as numbers.
    expect((await s.post('/api/user/detail', { id: u.id }, u.token)).data).toMatchObject({
      sex: '',
      height: '',
      weight: 61,
      frequency: '',
      calorie: 420,
    });
    // fields left out stay as they are
    expect((await s.post('/api/user/update2', { id: u.id, height: 172 }, u.token)).code).toBe(200);
    expect((await s.post('/api/user/detail', { id: u.id }, u.token)).data).toMatchObject({
      height: 172,
      weight: 61,
      calorie: 420,
    });
  });
});

describe('body data save', () => {
  // base is what gets sent and stored is how it reads back, for example '160' as 160. The two must
  // be changed together, because the refusal tests take the old value of a field from stored.
  const base = { sex: '女', height: '160', weight: '55', birthday: '1990-05-05', frequency: 2, calorie: 250 };
  const stored = { sex: '女', height: 160, weight: 55, birthday: '1990-05-05', frequency: 2, calorie: 250 };
  const detail = async (u: { id: number; token: string }) =>
    (await s.post('/api/user/detail', { id: u.id }, u.token)).data;

  // The limits are inclusive at both ends. Goals are rounded to whole numbers (1500.5 becomes
  // 1501, 99.4 becomes 99), while a height keeps its fraction. Someone born on 1893-05-16 is still
  // 130 on 2024-05-15 and turns 131 the day after, so this is the earliest day accepted.
  it.each([
    ['the lowest height', { height: '30' }, { height: 30 }],
    ['the highest height', { height: 300 }, { height: 300 }],
    ['a fractional height', { height: '172.5' }, { height: 172.5 }],
    ['the lowest weight', { weight: 10 }, { weight: 10 }],
    ['the highest weight', { weight: '700' }, { weight: 700 }],
    ['the earliest birthday (130 years old)', { birthday: '1893-05-16' }, { birthday: '1893-05-16' }],
    ['a birthday today', { birthday: '2024-05-15' }, { birthday: '2024-05-15' }],
    ['frequency 1', { frequency: '1' }, { frequency: 1 }],
    ['frequency 5', { frequency: 5 }, { frequency: 5 }],
    ['a goal of 0', { calorie: 0 }, { calorie: 0 }],
    ['a four-character goal as text', { calorie: '1750' }, { calorie: 1750 }],
    ['a fractional goal', { calorie: 1500.5 }, { calorie: 1501 }],
    ['a fractional goal as text', { calorie: '99.4' }, { calorie: 99 }],
    ['the highest goal', { calorie: 20000 }, { calorie: 20000 }],
    [
      'blanks for unknown',
      { sex: '', height: '', birthday: null, frequency: '' },
      { sex: '', height: '', birthday: '', frequency: '' },
    ],
    ['a blank goal, which keeps the goal', { calorie: '' }, { calorie: 250 }],
  ])('keeps %s with every other field', async (_, fields, kept) => {
    const u = await s.user();
    await s.post('/api/user/update2', { id: u.id, ...base }, u.token);
    // The spread order matters: fields comes last and overrides base. The sex changes too, except
    // where a row sets it, so the test also sees a second field being saved.
    const res = await s.post('/api/user/update2', { id: u.id, ...base, sex: '男', ...fields }, u.token);
    expect(res).toMatchObject({ code: 200, message: 'Saved' });
    expect(await detail(u)).toMatchObject({ ...stored, sex: '男', ...kept });
  });

  // The columns are the case, the value sent, the field that must be named as refused, and the
  // wording expected in the message.
  it.each([
    ['a height above 300', { height: '301' }, 'height', /height \(30 to 300 cm\)/],
    ['a height of 0', { height: 0 }, 'height', /height/],
    ['a weight above 700', { weight: 999 }, 'weight', /weight \(10 to 700 kg\)/],
    ['a weight in words', { weight: 'heavy' }, 'weight', /weight/],
    ['a birthday tomorrow', { birthday: '2024-05-16' }, 'birthday', /birthday/],
    ['a birthday that is no day', { birthday: '1990-02-30' }, 'birthday', /birthday/],
    ['a birthday too long ago (131 years)', { birthday: '1893-05-15' }, 'birthday', /birthday/],
    ['frequency 6', { frequency: 6 }, 'frequency', /frequency \(1 to 5\)/],
    ['frequency 2.5', { frequency: 2.5 }, 'frequency', /frequency/],
    ['a negative goal', { calorie: -5 }, 'calorie', /daily goal/],
    ['a goal above 20000', { calorie: '99999' }, 'calorie', /daily goal \(0 to 20000 kcal\)/],
    ['a sex of neither', { sex: 'x' }, 'sex', /sex/],
  ])('refuses only %s, naming it, and keeps every other field', async (_, fields, field, message) => {
    const u = await s.user();
    await s.post('/api/user/update2', { id: u.id, ...base }, u.token);
    // Every value differs from the one in base, so a field that kept its old value can be told
    // from one that was saved.
    const next = { sex: '男', height: '175', weight: '70', birthday: '1994-01-10', frequency: 3, calorie: 600 };
    const res = await s.post('/api/user/update2', { id: u.id, ...next, ...fields }, u.token);
    // A partly saved record still answers 400; data.refused tells the client which field was left
    // out.
    expect(res).toMatchObject({ status: 400, code: 400, data: { refused: [field] } });
    expect(res.message).toMatch(/^Saved, except /);
    expect(res.message).toMatch(message);
    const after = { sex: '男', height: 175, weight: 70, birthday: '1994-01-10', frequency: 3, calorie: 600 };
    // The computed key puts the old value back for the refused field alone. With height '301', the
    // record must show height 160 beside the new weight 70.
    expect(await detail(u)).toMatchObject({ ...after, [field]: (stored as Record<string, unknown>)[field] });
  });

  it('names every value it could not keep, and says nothing was saved when nothing was', async () => {
    const u = await s.user();
    await s.post('/api/user/update2', { id: u.id, ...base }, u.token);
    // Both values sent are out of range, so nothing is left to save and the message starts with
    // "Not saved" instead of "Saved, except". The exact comparison also fixes the order, height
    // before weight.
    const res = await s.post('/api/user/update2', { id: u.id, height: 5000, weight: 0 }, u.token);
    expect(res).toMatchObject({ code: 400, data: { refused: ['height', 'weight'] } });
    expect(res.message).toBe('Not saved: please check the height (30 to 300 cm) and the weight (10 to 700 kg)');
    expect(await detail(u)).toMatchObject(stored);
  });

  it('still serves only the signed-in user', async () => {
    const [a, b] = [await s.user(), await s.user()];
    const res = await s.post('/api/user/update2', { id: b.id, height: 170 }, a.token);
    expect(res.code).toBe(403);
  });
});

describe('name and picture', () => {
  it('uploads an image under a server-made name, serves it, and takes it as the avatar', async () => {
    const u = await s.user();
    // The filename carries a path and a space; the pattern below leaves room for neither, only for
    // digits, a dash and 32 hex digits.
    const up = await uploadAs(u.token, PNG, '../../evil name.png');
    expect(up.code).toBe(200);
    // kept as the JPEG the server made of the opaque PNG
    expect(up.data.url).toMatch(/^\/api\/file\/avatar\/\d+-[0-9a-f]{32}\.jpg$/);
    const served = await s.app.inject({ method: 'GET', url: up.data.url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // These three bytes open a JPEG file, so the content itself is checked and not only the
    // declared type.
    expect(served.rawPayload.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    expect((await s.post('/api/user/update', { id: u.id, name: 'Neo', avatar: up.data.url }, u.token)).code).toBe(200);
    expect((await s.post('/api/user/detail', { id: u.id }, u.token)).data).toMatchObject({
      name: 'Neo',
      avatar: up.data.url,
    });
    // a save that names no picture keeps it; the empty text removes it, file and all
    await s.post('/api/user/update', { id: u.id, name: 'Neon' }, u.token);
    expect((await s.post('/api/user/detail', { id: u.id }, u.token)).data).toMatchObject({
      name: 'Neon',
      avatar: up.data.url,
    });
    await s.post('/api/user/update', { id: u.id, name: 'Neon', avatar: '' }, u.token);
    expect((await s.post('/api/user/detail', { id: u.id }, u.token)).data.avatar).toBe('');
    // Looks at the disk directly, because an empty avatar in the record would not reveal a file
    // left behind.
    expect(fs.existsSync(path.join(s.config.dataDir, 'avatars', up.data.name))).toBe(false);
  });

  // uploadAs declares both files as image/png, so the 415 has to come from looking at the bytes.
  // The 8192 bytes of padding alone exceed the limit of 4096, whatever the size of the PNG.
  it.each([
    ['a script named .png', Buffer.from('<script>alert(1)</script>'), 415],
    ['too large a picture', Buffer.concat([PNG, Buffer.alloc(8192)]), 413],
  ])('refuses %s', async (_n, file, code) => {
    const u = await s.user();
    const res = await uploadAs(u.token, file);
    expect(res.code).toBe(code);
    // The folder may not exist yet, and readdirSync would then throw. Other tests share this
    // server, so only files beginning with this user's id count; the dash keeps user 1 from
    // matching files of user 12.
    expect(
      fs.existsSync(path.join(s.config.dataDir, 'avatars'))
        ? fs.readdirSync(path.join(s.config.dataDir, 'avatars')).filter((f) => f.startsWith(`${u.id}-`))
        : [],
    ).toEqual([]);
  });

  // In the cut-off picture, the part's headers take up 110 bytes, so a cut at 120 leaves ten bytes
  // of the image and no closing boundary.
  it.each([
    ['a body that is not multipart', 'multipart/form-data', 'just some text'],
    ['a form without its parts', 'multipart/form-data; boundary=xx', 'just some text'],
    [
      'a form cut off inside the picture',
      'multipart/form-data; boundary=----pulsoratest',
      multipart(PNG, 'me.png', 'image/png').payload.subarray(0, 120),
    ],
    ['a form cut off inside a part header', 'multipart/form-data; boundary=xx', '--xx\r\nContent-Disposition: form-da'],
  ])('answers %s with a clear 400', async (_n, type, payload) => {
    const u = await s.user();
    // Sent without uploadAs, which can only build a complete form with a matching boundary.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      payload,
      headers: { 'content-type': type, authorization: `Bearer ${u.token}` },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      code: 400,
      message: expect.stringMatching(/not a complete multipart form/),
      data: null,
    });
  });

  it('refuses uploads without sign-in, foreign avatar addresses, and path tricks', async () => {
    const [u, other] = [await s.user(), await s.user()];
    const m = multipart(PNG, 'a.png', 'image/png');
    // Spreading m supplies the payload and its content type but no authorization header.
    expect((await s.app.inject({ method: 'POST', url: '/api/file/upload', ...m })).json().code).toBe(401);
    const theirs = (await uploadAs(other.token, PNG)).data.url;
    // The first address is a real picture that belongs to someone else, so checking that the file
    // exists would not be enough to refuse it.
    for (const avatar of [theirs, 'javascript:alert(1)', 'https://evil.example/x.png']) {
      expect((await s.post('/api/user/update', { id: u.id, name: 'X', avatar }, u.token)).code, avatar).toBe(400);
    }
    expect((await s.post('/api/user/update', { id: u.id, name: '', avatar: '' }, u.token)).code).toBe(400);
    expect((await s.post('/api/user/update', { id: other.id, name: 'Hijack', avatar: '' }, u.token)).code).toBe(403);
    // %2F is an encoded slash, so the parent folders in the first two addresses appear only once
    // the name is decoded.
    for (const url of [
      '/api/file/avatar/..%2F..%2Fpulsora.sqlite',
      '/api/file/avatar/..%2Fdemo-account.txt',
      '/api/file/avatar/1-abc.png',
    ]) {
      expect((await s.app.inject({ method: 'GET', url })).json().code, url).toBe(404);
    }
  });
});

describe('deleting the account', () => {
  it('removes every row and file of the user and nothing of others', async () => {
    // The second user gets a favourite for the same song, which shows that rows are removed by
    // user and not by song.
    const [u, other] = [await s.user(), await s.user()];
    const db = s.app.pulsora.db;
    const up = await uploadAs(u.token, PNG);
    await s.post('/api/user/update', { id: u.id, name: 'Bye', avatar: up.data.url }, u.token);
    await s.post('/api/practicemusic/add', { musicId: 1, userId: u.id }, u.token);
    await s.post('/api/lovemusic/add', { musicId: 1, userId: u.id }, u.token);
    // The code is checked here because a rejected grade would leave the grade tables empty, and
    // the counts below would then prove nothing.
    expect(
      (
        await s.post(
          '/api/Grade/add2',
          { musicGrade: 50, musicId: 1, userId: u.id, duration: 10, hitPoint: 7, missPoint: 7, allPoint: 7 },
          u.token,
        )
      ).code,
    ).toBe(200);
    await s.post('/api/statistics/add', { userId: u.id, versionCode: '100' }, u.token);
    await s.post('/api/lovemusic/add', { musicId: 1, userId: other.id }, other.token);
    // Written straight to the table, which names its user in owner_id; that is why songs are
    // checked apart from the user_id tables below.
    await db
      .insertInto('songs')
      .values({ name: 'mine', src: '/media/audio/1.wav', star: 1, owner_id: u.id, created_at: 0, fhmusicid: null })
      .execute();

    // The refused attempt has to come first, because deleting the own account also ends the token,
    // as the 401 below shows.
    expect((await s.post('/api/user/del', { id: other.id }, u.token)).code).toBe(403);
    expect((await s.post('/api/user/del', { id: u.id }, u.token)).code).toBe(200);
    // The list is kept by hand: a new table with a user_id column must be added here, or rows left
    // in it go unnoticed. as const keeps the names as literals, which the typed query builder
    // needs.
    for (const t of [
      'tokens',
      'practice',
      'favourites',
      'grades',
      'grade_bests',
      'grade_month_bests',
      'grade_days',
      'usage_foreground',
      'usage_daily',
      'uploads',
    ] as const) {
      const left = await db
        .selectFrom(t)
        .select((e) => e.fn.countAll<number>().as('n'))
        .where('user_id', '=', u.id)
        .executeTakeFirstOrThrow();
      // The table name is passed as the message, so a failure says which table still holds rows.
      expect(Number(left.n), t).toBe(0);
    }
    expect(await db.selectFrom('songs').select('id').where('owner_id', '=', u.id).execute()).toEqual([]);
    expect(await db.selectFrom('users').select('id').where('id', '=', u.id).execute()).toEqual([]);
    expect(fs.existsSync(path.join(s.config.dataDir, 'avatars', up.data.name))).toBe(false);
    expect((await s.post('/api/user/detail', { id: u.id }, u.token)).code).toBe(401);
    expect((await s.post('/api/lovemusic/list', { id: other.id }, other.token)).data).toHaveLength(1);
  });
});
