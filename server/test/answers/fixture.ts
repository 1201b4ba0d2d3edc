// A server of its own for each route group, with the same data in it: three users, a song of Ana's, body
// data, grades with and without hit counts, practice and favourite rows, an avatar. The cases of a group
// run in order on it: the first ones may set more up, the last ones take it away.
import { beforeAll, expect, it } from 'vitest';
import { PNG_BYTES } from '../audio-samples';
import { codeFor, suiteServer, type Envelope, type TestServer } from '../helpers';
import { mismatch, type Case } from './reads';

const BOUNDARY = '----answers';

type SignedIn = { id: number; token: string };

export interface Answers {
  s: TestServer;
  f: {
    ana: SignedIn;
    ben: SignedIn;
    cy: SignedIn;
    /** the answer of the avatar upload made while setting up */
    avatarUpload: Envelope;
    upload: number;
    avatar: string;
    sheet: string;
    grade: number;
    practiceRow: number;
    favouriteRow: number;
    songAudio: string;
    songCover: string;
    uploadedSong: number;
  };
  /** Ana's id and token */
  me: () => number;
  tok: () => string;
  /** One multipart file to a route, as Ana. */
  sendFile: (url: string, bytes: Buffer, type?: string, filename?: string) => Promise<Envelope>;
  /** Asks for a code and answers it, as the sign-in screens do. */
  codeOf: (telephone: string) => Promise<string>;
  /** The picture as the app's image element fetches it: bytes, not an envelope. */
  picture: (url: string) => Promise<Envelope>;
}

export function answersSuite(): Answers {
  const s = suiteServer();
  const none = { id: 0, token: '' };
  const f: Answers['f'] = {
    ana: none,
    ben: none,
    cy: none,
    avatarUpload: { status: 0, code: 0, message: '', data: null },
    upload: 0,
    avatar: '',
    sheet: '',
    grade: 0,
    practiceRow: 0,
    favouriteRow: 0,
    songAudio: '',
    songCover: '',
    uploadedSong: 0,
  };
  const tok = () => f.ana.token;

  async function sendFile(url: string, bytes: Buffer, type = 'application/octet-stream', filename = 'x') {
    const payload = Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
    ]);
    const headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${tok()}` };
    const res = await s.app.inject({ method: 'POST', url, payload, headers });
    return { ...res.json<Omit<Envelope, 'status'>>(), status: res.statusCode };
  }

  beforeAll(async () => {
    const [ana, ben, cy] = [await s.user('Ana'), await s.user('Ben'), await s.user('Cy')];
    Object.assign(f, { ana, ben, cy });
    const t = ana.token;
    const mine = await s.app.pulsora.db
      .insertInto('songs')
      .values({
        name: 'My jam',
        src: '/media/audio/1.wav',
        jz: '[{"time":1500,"code":2}]',
        isjz: 1,
        star: 2,
        duration: 92.5,
        owner_id: ana.id,
        created_at: s.clock.now,
        fhmusicid: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    f.upload = mine.id;
    await s.post(
      '/api/user/update2',
      { id: ana.id, sex: '女', height: 165.5, weight: '55.5', birthday: '1995-06-07', frequency: 2, calorie: 420 },
      t,
    );
    // two plays of song 1 (14 beats, 17.6 s), one without hit counts (so scoring nothing); Ben plays it too, a little better
    const first = await s.post(
      '/api/Grade/add2',
      { musicGrade: 87.5, musicId: 1, userId: ana.id, duration: 18, hitPoint: 21, missPoint: -1, allPoint: 20 },
      t,
    );
    await s.post('/api/Grade/add2', { musicGrade: 0, musicId: 1, userId: ana.id, duration: 12 }, t);
    await s.post(
      '/api/Grade/add2',
      { musicGrade: 91.75, musicId: 1, userId: ben.id, duration: 18, hitPoint: 30, missPoint: 0, allPoint: 30 },
      ben.token,
    );
    f.grade = first.data.id;
    f.practiceRow = (await s.post('/api/practicemusic/add', { musicId: 1, userId: ana.id }, t)).data.id;
    await s.post('/api/practicemusic/add', { musicId: f.upload, userId: ana.id }, t);
    await s.post('/api/practicemusic/active', { musicId: 1, userId: ana.id }, t);
    await s.post('/api/lovemusic/add', { musicId: 2, userId: ana.id }, t);
    await s.post('/api/lovemusic/add', { musicId: 3, userId: ana.id }, t);
    f.favouriteRow = (await s.post('/api/lovemusic/list', { id: ana.id }, t)).data[0].id;
    f.sheet = (await s.post('/api/MusicSheet/list')).data[0].id;
    await s.post('/api/statistics/add', { userId: ana.id, versionCode: '123' }, t);
    f.avatarUpload = await sendFile('/api/file/upload', PNG_BYTES, 'image/png', 'me.png');
    f.avatar = f.avatarUpload.data?.url;
    await s.post('/api/user/update', { id: ana.id, name: 'Ana', avatar: f.avatar }, t);
  });

  return {
    s,
    f,
    me: () => f.ana.id,
    tok,
    sendFile,
    async codeOf(telephone) {
      s.clock.now += 61_000;
      await s.post(telephone.startsWith('+') ? '/api/user/code2' : '/api/user/code', { telephone });
      return codeFor(s.lines, telephone)!;
    },
    async picture(url) {
      const res = await s.app.inject({ method: 'GET', url });
      // an opaque PNG is kept as the JPEG the server made of it
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.rawPayload.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
      return { status: res.statusCode, code: res.statusCode, message: '', data: null };
    },
  };
}

/** One test a case, in the order given. */
export function askEach(cases: Case[]): void {
  it.each(cases.map((c) => [c.route, c] as const))('%s', async (_route, c) => {
    const answer = await c.send();
    const code = c.code ?? 200;
    expect({ status: answer.status, code: answer.code }, answer.message).toEqual({
      status: code >= 400 ? code : 200,
      code,
    });
    expect(mismatch(c.reads, answer.data)).toBeUndefined();
  });
}
