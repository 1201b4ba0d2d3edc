/*
 * Checks the countdown sound download, the launch handler and the consent steps against in-memory
 * fakes. The download tests set up what an earlier launch left (a file, its path and its entity
 * tag), run downloadCountdownSound once, then read back the key-value store and the fake's record
 * of downloads, saves and removals. The launch test holds the configuration promise open to
 * separate what runs at once from what waits for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, FakeKv, ok } from '@/platform/fake';
import { COUNTDOWN_KEY, COUNTDOWN_TAG_KEY, downloadCountdownSound, launch, resetLaunch } from './launch';
import { createConsent, CONSENT_KEY } from './consent/consent';

let p: ReturnType<typeof createFakePlatform>;
// The flag that makes launch() run once lives in the module and outlasts a test, so it is cleared
// along with the platform.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  resetLaunch();
});
const settle = async () => {
  // A few microtask turns are enough here: with no kept tag, nothing slower than a resolved
  // promise lies between the configuration settling and the download request.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('countdown sound', () => {
  it('saves the download, records its path and removes the copy of the launch before', async () => {
    p.files.seed('local://files/old-countdown.wav');
    // No tag is stored beside this path, so the request goes out without a condition and a new
    // copy is fetched.
    p.kv.set(COUNTDOWN_KEY, 'local://files/old-countdown.wav');
    await downloadCountdownSound('/media/countdown.wav');
    const path = p.kv.get<string>(COUNTDOWN_KEY)!;
    expect(path).not.toBe('local://files/old-countdown.wav');
    expect(await p.files.exists(path)).toBe(true);
    expect(p.files.removes).toEqual(['local://files/old-countdown.wav']);
  });

  it.each([
    ['the download fails', () => p.files.failDownload()],
    ['the server answers 404', () => p.files.failDownload(() => true, 404)],
    ['saving fails', () => p.files.failSave()],
  ])('keeps the old path when %s', async (_, arrange) => {
    // A status other than 200 returns early and a rejected download or save lands in the catch;
    // both happen before the new path is written, so the old path and its file must survive.
    p.kv.set(COUNTDOWN_KEY, 'local://files/old.wav');
    arrange();
    await downloadCountdownSound('/media/countdown.wav');
    expect(p.kv.get(COUNTDOWN_KEY)).toBe('local://files/old.wav');
    expect(p.files.removes).toEqual([]);
  });
});

describe('countdown sound kept between launches', () => {
  const URL_ = '/media/countdown.wav';
  const KEPT = 'local://files/kept-countdown.wav';
  // Sets up all that keptTag asks for: a stored file, its recorded path, and a tag whose url
  // matches the one requested. The cases below break one of these at a time.
  const keep = (etag = '"v1"', url = URL_) => {
    p.files.seed(KEPT, url);
    p.kv.set(COUNTDOWN_KEY, KEPT);
    p.kv.set(COUNTDOWN_TAG_KEY, { url, etag });
  };

  it('records the entity tag of a first download', async () => {
    p.files.etags.set(URL_, '"v1"');
    await downloadCountdownSound(URL_);
    expect(p.files.downloads.map((d) => d.ifNoneMatch)).toEqual([undefined]);
    expect(p.kv.get(COUNTDOWN_TAG_KEY)).toEqual({ url: URL_, etag: '"v1"' });
  });

  it('keeps the copy when the server says it has not changed', async () => {
    keep('"v1"');
    p.files.etags.set(URL_, '"v1"');
    await downloadCountdownSound(URL_);
    // The server is still asked once, with the kept tag; the unchanged answer is not a 200, so
    // nothing is saved or removed.
    expect(p.files.downloads.map((d) => d.ifNoneMatch)).toEqual(['"v1"']);
    expect(p.files.saves).toEqual([]);
    expect(p.files.removes).toEqual([]);
    expect(p.kv.get(COUNTDOWN_KEY)).toBe(KEPT);
  });

  // The last column is the tag the request should carry. In the second and third cases the kept
  // tag is "v2", the same as the server's: sending it would bring the answer "not changed" and
  // leave the app without the right sound, so it must be left out.
  it.each([
    ['the server has a new sound', () => keep('"v1"'), '"v1"'],
    ['the kept file is gone from storage', () => (keep('"v2"'), p.files.saved.delete(KEPT)), undefined],
    ['the sound moved to another address', () => keep('"v2"', '/media/old-countdown.wav'), undefined],
  ])('downloads again when %s', async (_, arrange, asked) => {
    arrange();
    p.files.etags.set(URL_, '"v2"');
    await downloadCountdownSound(URL_);
    expect(p.files.downloads.map((d) => d.ifNoneMatch)).toEqual([asked]);
    const path = p.kv.get<string>(COUNTDOWN_KEY)!;
    expect(path).not.toBe(KEPT);
    expect(await p.files.exists(path)).toBe(true);
    expect(p.kv.get(COUNTDOWN_TAG_KEY)).toEqual({ url: URL_, etag: '"v2"' });
  });

  it('forgets the tag when the new answer carries none', async () => {
    // No tag is registered for the url on the fake, so the answer has none. Keeping "v1" would
    // pair the old tag with the new file, and a later launch could wrongly be told its copy is
    // current.
    keep('"v1"');
    await downloadCountdownSound(URL_);
    expect(p.kv.get(COUNTDOWN_TAG_KEY)).toBeUndefined();
  });
});

describe('launch handler', () => {
  it('labels the tabs, locks portrait, keeps the screen on, checks the version and fetches the sound — once', async () => {
    p.http.on('/upadteapp/isupdate', ok([]));
    // launch() gets a function rather than this value, so assigning a new user later changes what
    // the next report sees.
    let user: { id?: number } = {};
    let configDone!: () => void;
    const configReady = new Promise<void>((r) => (configDone = r));
    launch({ configReady, user: () => user });
    launch({ configReady, user: () => user });

    expect(Object.keys(p.screens.tabTexts)).toEqual(['0', '1', '2']);
    // One pair of calls although launch() ran twice: the second call returns before it reaches the
    // runtime.
    expect(p.runtime.calls).toEqual([{ op: 'lockPortrait' }, { op: 'keepScreenOn', on: true }]);
    expect(p.http.to('/upadteapp/isupdate')).toHaveLength(1);
    // the sound waits for the configured address
    expect(p.files.downloads).toEqual([]);
    configDone();
    await settle();
    expect(p.files.downloads.map((d) => d.url)).toEqual(['/media/countdown.wav']);

    // nobody signed in: no statistics; later a signed-in user's moves are reported
    expect(p.http.to('/statistics/add')).toEqual([]);
    user = { id: 9 };
    p.http.on('/statistics/add', ok(null)).on('/statistics/reduce', ok(null));
    // Hiding reports a 'reduce' and showing an 'add', in that order. The paths are read without
    // waiting, so each request must be made within the visibility callback itself.
    p.runtime.setVisible(false);
    p.runtime.setVisible(true);
    expect(p.http.requests.map((r) => r.path).filter((x) => x.startsWith('/statistics'))).toEqual([
      '/statistics/reduce',
      '/statistics/add',
    ]);
  });
});

describe('consent', () => {
  it('asks twice, then blocks until reconsidered, and remembers an acceptance', () => {
    const kv = new FakeKv();
    let started = 0;
    const consent = createConsent(kv, () => started++);
    expect(consent.state).toMatchObject({ agreed: false, step: 'first' });
    consent.refuse();
    expect(consent.state.step).toBe('second');
    consent.refuse();
    expect(consent.state.step).toBe('blocked');
    consent.reconsider();
    expect(consent.state.step).toBe('first');
    consent.accept();
    // A repeated acceptance must not start the app again, hence the count of one below.
    consent.accept();
    expect(started).toBe(1);
    expect(kv.get(CONSENT_KEY)).toBe(true);
    // A second consent over the same store stands for the next launch, which must not ask again.
    expect(createConsent(kv, () => {}).state.agreed).toBe(true);
  });
});
