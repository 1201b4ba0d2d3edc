/*
 * Sends uploads to the server in process through `inject` and checks what it accepts, stores,
 * serves and deletes. A file goes up first and comes back with a stored name; a song is then saved
 * by passing that name, which is how a loose file becomes part of a song. `send` does the first
 * step and `addSong` does the whole chain, while tests that need special limits build a server of
 * their own. Time is moved by hand through `s.clock.now`, so waits of a day cost nothing.
 */
import { describe, expect, it } from 'vitest';
import { build, suiteServer, type Envelope, type TestServer } from './helpers';
import { FAKE_PNG_BYTES, HTML_BYTES, JPEG_BYTES, mp3Of, oggOf, PNG_BYTES, WEBP_BYTES, wavOf } from './audio-samples';

/**
 * The header and the body must carry the same boundary. In the body each delimiter is this text
 * with two more dashes in front, and the last one also ends in two dashes.
 */
const BOUNDARY = '----upload-test';

/** one file sent as the website sends it */
async function send(s: TestServer, what: 'audio' | 'cover', bytes: Buffer, fileName: string, token?: string) {
  // Joined as buffers because the file is binary: passing it through a string would damage bytes
  // that are not valid UTF-8. The part is labelled `application/octet-stream` whatever the file
  // is, so the label gives the server no hint of the real kind.
  const payload = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
  // Without a token the header is left out entirely, which is how the sign-in test gets its 401.
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await s.app.inject({ method: 'POST', url: `/api/upload/${what}`, payload, headers });
  // `status` is the HTTP status; the `code` that the tests compare comes from the JSON body.
  return { status: res.statusCode, ...res.json<Omit<Envelope, 'status'>>() };
}

/** a whole song: its audio, its cover, then the song */
async function addSong(s: TestServer, token: string, extra: Record<string, unknown> = {}) {
  // Both files must be uploaded before the song is posted, since the song names them by the stored
  // names in these answers.
  const audio = await send(s, 'audio', wavOf(3), 'beat.wav', token);
  const cover = await send(s, 'cover', PNG_BYTES, 'cover.png', token);
  // `extra` is spread last, so a caller can add a field such as `jz` or replace one of the
  // defaults.
  return s.post(
    '/api/upload/song',
    { name: 'My beat', star: 3, audio: audio.data.name, cover: cover.data.name, ...extra },
    token,
  );
}

describe('uploads: kinds by their bytes', () => {
  const s = suiteServer();

  // Columns are label, upload kind, bytes, file name sent, expected code and expected type.
  // Several names contradict their bytes on purpose: an MP3 called `x.bin` passes as `audio/mpeg`,
  // while a PNG called `song.mp3` is refused with 415.
  it.each([
    ['a WAV', 'audio', wavOf(2), 'x.wav', 200, 'audio/wav'],
    ['an MP3 named .bin', 'audio', mp3Of(100), 'x.bin', 200, 'audio/mpeg'],
    ['an OGG', 'audio', oggOf(5), 'x.ogg', 200, 'audio/ogg'],
    ['a PNG named .mp3', 'audio', PNG_BYTES, 'song.mp3', 415, null],
    ['a JPEG cover', 'cover', JPEG_BYTES, 'x.jpg', 200, 'image/jpeg'],
    ['an opaque PNG cover, made a JPEG', 'cover', PNG_BYTES, 'x.png', 200, 'image/jpeg'],
    ['a WebP cover named .png, made a JPEG', 'cover', WEBP_BYTES, 'x.png', 200, 'image/jpeg'],
    ['an HTML file named .jpg', 'cover', HTML_BYTES, 'cover.jpg', 415, null],
    ['a PNG header before noise', 'cover', FAKE_PNG_BYTES, 'cover.png', 415, null],
    ['a song as a cover', 'cover', wavOf(1), 'cover.png', 415, null],
  ] as const)('%s', async (_, what, bytes, fileName, code, type) => {
    const ana = await s.user('Ana');
    const answer = await send(s, what, bytes, fileName, ana.token);
    expect(answer.code).toBe(code);
    // A refused row has no stored file, so the checks below apply to accepted rows only.
    if (code !== 200) return;
    expect(answer.data.type).toBe(type);
    // The stored name is the owner's id, a dash, 32 hex digits and an extension. For user 7 it
    // would start with `7-`.
    expect(answer.data.name).toMatch(new RegExp(`^${ana.id}-[0-9a-f]{32}\\.`));
    expect(answer.data.name).not.toContain(fileName);
    // Fetched without a token: an uploaded file is served to a caller who is not signed in.
    const file = await s.app.inject({ method: 'GET', url: answer.data.url });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe(type);
    // `nosniff` makes a browser keep to the declared type instead of guessing one from the
    // content.
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // songs are kept as they came; covers as the server re-encoded them
    if (what === 'audio') expect(file.rawPayload.equals(bytes)).toBe(true);
    // The reported size is that of the stored file. For a re-encoded cover it can differ from the
    // number of bytes sent.
    expect(file.rawPayload.length).toBe(answer.data.bytes);
  });

  it('reads the length from the file and keeps it with the song', async () => {
    const ana = await s.user('Ana');
    const audio = await send(s, 'audio', mp3Of(383), 'x.mp3', ana.token);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so 9.6 would pass and 9.4 would
    // not.
    expect(audio.data.duration).toBeCloseTo(10, 0);
    // The request carries no duration, so the one checked on the song must come from the uploaded
    // file. The blanks around the name are there to be trimmed, and leaving out `jz` gives `isjz`
    // 0 and an empty chart.
    const song = await s.post(
      '/api/upload/song',
      { name: ' Ten seconds ', star: 2, audio: audio.data.name },
      ana.token,
    );
    expect(song.data).toMatchObject({
      name: 'Ten seconds',
      star: 2,
      isjz: 0,
      jz: '',
      userId: ana.id,
      src: audio.data.url,
    });
    expect(song.data.duration).toBeCloseTo(10, 0);
  });

  it('the app is given the website as a whole address on this server, unless one is set', async () => {
    // The address in the answer is built from the `Host` header of the request, port included.
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/app-config',
      headers: { host: 'box.example.org:8080' },
    });
    expect(res.json().data.uploadSiteUrl).toBe('http://box.example.org:8080/upload/');
    const set = await build({ UPLOAD_SITE_URL: 'https://songs.example.org/' });
    expect((await set.get('/api/app-config')).data.uploadSiteUrl).toBe('https://songs.example.org/');
  });

  it('refuses an upload without a sign-in', async () => {
    expect((await send(s, 'audio', wavOf(1), 'x.wav')).code).toBe(401);
  });
});

describe('uploads: size and space', () => {
  it('refuses a song file over the size limit', async () => {
    // The limit lies between the two samples below, so the same user is refused one file and
    // allowed the other.
    const s = await build({ SONG_MAX_BYTES: '50000' });
    const ana = await s.user('Ana');
    // 88 kB and 44 kB
    expect((await send(s, 'audio', wavOf(2), 'x.wav', ana.token)).code).toBe(413);
    expect((await send(s, 'audio', wavOf(1), 'x.wav', ana.token)).code).toBe(200);
  });

  it('counts every file of the user toward the space, and frees it when a song is deleted', async () => {
    // two 1-second WAVs (44 kB each) fit in 100 kB, a third does not
    const s = await build({ UPLOAD_QUOTA_BYTES: '100000' });
    const [ana, ben] = [await s.user('Ana'), await s.user('Ben')];
    const first = await send(s, 'audio', wavOf(1), 'a.wav', ana.token);
    // Only the first file goes into a song. The second stays loose, yet both count toward the
    // space.
    const song = await s.post('/api/upload/song', { name: 'One', star: 1, audio: first.data.name }, ana.token);
    expect((await send(s, 'audio', wavOf(1), 'b.wav', ana.token)).code).toBe(200);
    // Three files would take 3 × 44144 = 132432 bytes, over the 100000 allowed.
    const over = await send(s, 'audio', wavOf(1), 'c.wav', ana.token);
    expect(over.code).toBe(413);
    expect(over.message).toMatch(/delete a song/);
    // another user has a space of their own
    expect((await send(s, 'audio', wavOf(1), 'd.wav', ben.token)).code).toBe(200);
    // 2 × 44144 = 88288: the refused third file added nothing to the count.
    expect((await s.post('/api/upload/usage', {}, ana.token)).data).toMatchObject({ used: 88288, quota: 100000 });

    // Deleting the song removes its audio as well and leaves 44144 bytes in use, so another file
    // of that size fits again.
    await s.post('/api/music/delmusicuser', { userId: ana.id, musicId: song.data.id }, ana.token);
    expect((await s.app.inject({ method: 'GET', url: first.data.url })).statusCode).toBe(404);
    expect((await send(s, 'audio', wavOf(1), 'c.wav', ana.token)).code).toBe(200);
  });

  it('files never saved into a song are dropped after a day', async () => {
    const s = await build({ UPLOAD_QUOTA_BYTES: '100000' });
    const ana = await s.user('Ana');
    const left = await send(s, 'audio', wavOf(1), 'a.wav', ana.token);
    await send(s, 'audio', wavOf(1), 'b.wav', ana.token);
    // 25 hours in milliseconds, just past the one-day limit for loose files.
    s.clock.now += 25 * 3600 * 1000;
    // The two older files alone would leave no room for this one, so a 200 shows that they no
    // longer count.
    expect((await send(s, 'audio', wavOf(1), 'c.wav', ana.token)).code).toBe(200);
    expect((await s.app.inject({ method: 'GET', url: left.data.url })).statusCode).toBe(404);
  });
});

describe('uploads: songs, owners and charts', () => {
  const s = suiteServer();

  it("a saved song is the owner's upload, in My uploads, and plays with its chart", async () => {
    const ana = await s.user('Ana');
    // A target code may be a number or a digit in quotes, and the chart text is kept exactly as
    // sent, quotes included.
    const song = await addSong(s, ana.token, { jz: '[{"time":100,"code":1},{"time":700,"code":"6"}]' });
    expect(song.data).toMatchObject({
      name: 'My beat',
      star: 3,
      isjz: 1,
      jz: '[{"time":100,"code":1},{"time":700,"code":"6"}]',
    });
    // The cover went up as a PNG but is stored as a JPEG, hence the `.jpg` ending.
    expect(song.data.imgsrc).toMatch(/^\/api\/upload\/file\/.+\.jpg$/);
    const mine = await s.post('/api/music/musicuserpage', { UserId: ana.id, current: 1 }, ana.token);
    expect(mine.data.records.map((r: { id: number }) => r.id)).toContain(song.data.id);
    expect((await s.get('/api/music/detail', { id: song.data.id }, ana.token)).data.jz).toBe(song.data.jz);
    expect((await s.post('/api/practicemusic/add', { musicId: song.data.id, userId: ana.id }, ana.token)).code).toBe(
      200,
    );
  });

  it.each([
    ['not a list', '{"time":100}'],
    ['a target out of range', '[{"time":100,"code":7}]'],
    ['a time that is not whole', '[{"time":100.5,"code":1}]'],
    ['not JSON', '[{time:100}'],
  ])('a chart that is %s is refused and nothing is saved', async (_, jz) => {
    const ana = await s.user('Ana');
    // Both file uploads succeed here; the 400 comes from the last step, which saves the song.
    const answer = await addSong(s, ana.token, { jz });
    expect(answer.code).toBe(400);
    expect((await s.post('/api/music/musicuserpage', { UserId: ana.id, current: 1 }, ana.token)).data.total).toBe(0);
  });

  it("only the owner renames, records or deletes a song, and nobody else may use the owner's files", async () => {
    const [ana, ben] = [await s.user('Ana'), await s.user('Ben')];
    const song = await addSong(s, ana.token);
    const id = song.data.id;
    // This file is in no song yet, so Ben's refusal below can only come from the file belonging to
    // Ana.
    const audio = await send(s, 'audio', wavOf(1), 'x.wav', ana.token);
    expect(
      (await s.post('/api/upload/song', { name: 'Stolen', star: 1, audio: audio.data.name }, ben.token)).code,
    ).toBe(404);
    expect((await s.post('/api/upload/rename', { id, name: 'Mine now' }, ben.token)).code).toBe(404);
    expect((await s.post('/api/music/update', { id, jz: '[{"time":100,"code":1}]', isjz: 1 }, ben.token)).code).toBe(
      403,
    );
    // With his own id Ben gets 404, as the song is not among his. With Ana's id he gets 403,
    // because the id does not match his token.
    expect((await s.post('/api/music/delmusicuser', { userId: ben.id, musicId: id }, ben.token)).code).toBe(404);
    expect((await s.post('/api/music/delmusicuser', { userId: ana.id, musicId: id }, ben.token)).code).toBe(403);

    expect((await s.post('/api/upload/rename', { id, name: '  Renamed  ' }, ana.token)).code).toBe(200);
    expect((await s.get('/api/music/detail', { id }, ana.token)).data.name).toBe('Renamed');
    // The name is trimmed before it is checked, so blanks alone count as empty.
    expect((await s.post('/api/upload/rename', { id, name: '   ' }, ana.token)).code).toBe(400);
    // a file already in a song is not taken into a second one
    expect(
      (await s.post('/api/upload/song', { name: 'Twice', star: 1, audio: song.data.src.split('/').pop() }, ana.token))
        .code,
    ).toBe(404);
  });

  it('a deleted account takes its song files along', async () => {
    const ana = await s.user('Ana');
    const song = await addSong(s, ana.token);
    expect((await s.post('/api/user/del', { id: ana.id }, ana.token)).code).toBe(200);
    // Both addresses were taken from the song before the account went, since the song can no
    // longer be looked up afterwards.
    expect((await s.app.inject({ method: 'GET', url: song.data.src })).statusCode).toBe(404);
    expect((await s.app.inject({ method: 'GET', url: song.data.imgsrc })).statusCode).toBe(404);
  });
});
