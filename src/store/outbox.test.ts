// The outbox with fake storage: what waits survives a reload, goes out oldest first with its own id, and
// leaves only when the server has it or has refused it for good.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, FakeOutbox, ok, type FakeHttpRequest } from '@/platform/fake';
import { useLoginStore } from './login';
import { backoff, outcomeOf } from './outbox/sender';
import { newId, useOutboxStore } from './outbox';

// The fake clock drives Date.now() as well as the timers, so a test that advances it moves the
// sender's back-off limits and its scheduled flush together. Promises are not faked and still need
// settle().
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * userId has to match the signed-in id, compared as text, or the sender skips the entry. musicId
 * doubles as the marker by which sent() tells the grades apart.
 */
const grade = (musicId: number, userId: number | string = 7) => ({
  musicGrade: 80,
  musicId,
  userId,
  duration: '60',
  hitPoint: 40,
  missPoint: 10,
  allPoint: 40,
});

/** an app start on this device's outbox storage, signed in as user 7 unless told otherwise */
function start(storage = new FakeOutbox(), { user = 7 } = {}) {
  // Only the storage passed in carries over between two calls. The platform, the Pinia instance
  // and with them the sender's memory and back-off are new, which is what makes a second call act
  // as a reload. The platform must be installed first, because both stores read it during setup.
  const plat = createFakePlatform({ outbox: storage });
  installPlatform(plat);
  setActivePinia(createPinia());
  const login = useLoginStore();
  // Signing in before the outbox store exists keeps its watcher from seeing a change, so no send
  // starts until the test asks for one.
  if (user !== null) login.signin({ id: user, name: 'Ann' }, 'token');
  const outbox = useOutboxStore();
  // Lists attempts in the order they were made, failed ones included, so a retry shows up as a
  // repeated number.
  const sent = () => plat.http.to('/Grade/add2').map((r) => (r.body as { musicId: number; id: string }).musicId);
  return { plat, storage, login, outbox, sent };
}

/**
 * One pass crosses several awaits (send, removal, the watcher's own flush), so a single microtask
 * turn is not enough. A wait on setTimeout would hang under the fake clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

// 401, 408 and 429 are also 400 or more, so outcomeOf has to test them before its general refusal
// branch; otherwise these grades would be dropped.
describe('what an answer means', () => {
  it.each([
    [ok({ id: 1 }), false, 'taken'],
    [undefined, true, 'unreached'],
    [fail('bad grade', 400), false, 'refused'],
    [fail('no such song', 404), false, 'refused'],
    [fail('not yours', 403), false, 'refused'],
    [fail('sign in again', 401), false, 'signedOut'],
    [fail('slow down', 429), false, 'retry'],
    [fail('timeout', 408), false, 'retry'],
    [fail('database down', 500), false, 'retry'],
    [fail('bad gateway', 502), false, 'retry'],
  ] as const)('%j (failed: %s) is %s', (answer, failed, outcome) => {
    expect(outcomeOf(answer, failed)).toBe(outcome);
  });

  it('backs off from 2 s, doubling, to five minutes at most', () => {
    // The ninth failure would give 2000 * 2^8 = 512000 ms and is cut to 300000; the eighth, 256000
    // ms, is the last one under the cap.
    expect([1, 2, 3, 4, 9, 50].map(backoff)).toEqual([2000, 4000, 8000, 16000, 300000, 300000]);
  });

  it('makes distinct version-4 ids', () => {
    const ids = new Set(Array.from({ length: 200 }, newId));
    expect(ids.size).toBe(200);
    // The fixed 4 comes from the mask on byte 6. Byte 8 is forced into 0x80 to 0xbf, hence 8, 9, a
    // or b at the start of the fourth group.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('the grade outbox', () => {
  it('sends oldest first, each with its own id, and empties the device store when all are taken', async () => {
    const { plat, outbox, storage, sent } = start();
    plat.http.on('/Grade/add2', ok({ id: 1 }));
    // The clock stands still here, so all three are queued in the same millisecond; the sender
    // numbers them t, t+1 and t+2 to keep their order.
    await outbox.queueGrade('a', grade(1));
    await outbox.queueGrade('b', grade(2));
    await outbox.queueGrade('c', grade(3));
    expect(storage.stored.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    await outbox.flush();
    expect(sent()).toEqual([1, 2, 3]);
    expect(plat.http.to('/Grade/add2').map((r) => (r.body as { id: string }).id)).toEqual(['a', 'b', 'c']);
    expect(storage.stored).toEqual([]);
    expect(outbox.entries).toEqual([]);
  });

  it('keeps everything while the server cannot be reached, backs off, and sends in order when the network is back', async () => {
    const { plat, outbox, storage, sent } = start();
    plat.http.failOn('/Grade/add2');
    await outbox.queueGrade('a', grade(1));
    await outbox.queueGrade('b', grade(2));
    await outbox.flush();
    // the pass stops at the first failure: the later grade is not tried out of turn
    expect(sent()).toEqual([1]);
    // both wait for the network, the one not tried as well
    expect([outbox.waiting('a'), outbox.waiting('b')]).toEqual([true, true]);
    // An unreached send moves only the sender's shared wait, not the entry's own attempts or
    // notBefore, so nothing is rewritten on the device.
    expect(storage.stored.map((e) => e.id)).toEqual(['a', 'b']);
    // tried again after 2 s, then 4 s
    vi.advanceTimersByTime(2000);
    await settle();
    expect(sent()).toEqual([1, 1]);
    // The second failure happened at 2 s and set a 4 s wait. Stopping 1 ms short and then adding
    // it pins the boundary: a send is allowed once the time equals the limit.
    vi.advanceTimersByTime(3999);
    await settle();
    expect(sent()).toEqual([1, 1]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(sent()).toEqual([1, 1, 1]);
    // the network comes back: sent at once, whatever the back-off said
    plat.http.on('/Grade/add2', ok({ id: 9 }));
    // The third failure had set an 8 s wait. Going online calls retryNow(), which clears that wait
    // and the failure count, so no time has to pass.
    plat.runtime.setOnline(true);
    await settle();
    expect(sent()).toEqual([1, 1, 1, 1, 2]);
    expect(storage.stored).toEqual([]);
    expect(outbox.waiting('a')).toBe(false);
  });

  it('drops a grade the server refuses for good and goes on with the next', async () => {
    const { plat, outbox, storage, sent } = start();
    // The store logs through console.warn, so the spy both silences the refusal and records it for
    // the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    plat.http.on('/Grade/add2', (req: FakeHttpRequest) =>
      (req.body as { musicId: number }).musicId === 1
        ? fail('This grade is more than the song allows', 400)
        : ok({ id: 2 }),
    );
    await outbox.queueGrade('a', grade(1));
    await outbox.queueGrade('b', grade(2));
    await outbox.flush();
    expect(sent()).toEqual([1, 2]);
    expect(storage.stored).toEqual([]);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('refused for good'))).toBe(true);
    // Ten minutes is twice the longest back-off, so any retry still scheduled for the refused
    // grade would have gone out by now.
    vi.advanceTimersByTime(600_000);
    await settle();
    expect(sent()).toEqual([1, 2]);
    warn.mockRestore();
  });

  it('retries a grade the server failed on, later and on its own, without holding the others back', async () => {
    const { plat, outbox, storage, sent } = start();
    let down = true;
    plat.http.on('/Grade/add2', (req: FakeHttpRequest) =>
      (req.body as { musicId: number }).musicId === 1 && down ? fail('database busy', 503) : ok({ id: 1 }),
    );
    await outbox.queueGrade('a', grade(1));
    await outbox.queueGrade('b', grade(2));
    await outbox.flush();
    expect(sent()).toEqual([1, 2]);
    // A 503 is an answer, so it delays only its own entry: attempts goes from 0 to 1 and notBefore
    // to 2 s from now, while the second grade goes out in the same pass.
    expect(storage.stored.map((e) => [e.id, e.attempts])).toEqual([['a', 1]]);
    down = false;
    vi.advanceTimersByTime(2000);
    await settle();
    expect(sent()).toEqual([1, 2, 1]);
    expect(storage.stored).toEqual([]);
  });

  it('sends after a reload what the last run left, in its order and with the same ids', async () => {
    const first = start();
    first.plat.http.failOn('/Grade/add2');
    await first.outbox.queueGrade('a', grade(1));
    await first.outbox.queueGrade('b', grade(2));
    // the page goes away in the middle of an upload: the request left, no answer came
    first.plat.http.on('/Grade/add2', () => new Promise(() => {}));
    // Not awaited, because the send never settles and neither does this promise. The entry is
    // removed only after an answer, so it is still in storage for the next start.
    void first.outbox.flush();
    await settle();
    expect(first.sent()).toEqual([1]);

    const second = start(first.storage);
    second.plat.http.on('/Grade/add2', ok({ id: 5 }));
    // start() reads the stored entries back and then flushes. The first grade goes out again under
    // its old id, by which the server can tell it is the same message.
    await second.outbox.start();
    await settle();
    expect(second.plat.http.to('/Grade/add2').map((r) => (r.body as { id: string }).id)).toEqual(['a', 'b']);
    expect(second.storage.stored).toEqual([]);
  });

  it("keeps another account's grades until that account signs in, and sends nothing while signed out", async () => {
    const storage = new FakeOutbox();
    const before = start(storage);
    before.plat.http.failOn('/Grade/add2');
    await before.outbox.queueGrade('mine', grade(1, 7));
    await before.outbox.flush();

    const other = start(storage, { user: 8 });
    other.plat.http.on('/Grade/add2', ok({ id: 1 }));
    await other.outbox.start();
    await settle();
    expect(other.sent()).toEqual([]);
    // The grade is still in entries; pendingGrades() filters by the signed-in id, just as sending
    // does.
    expect(other.outbox.pendingGrades()).toEqual([]);
    other.login.signout();
    other.plat.http.on('/user/logout', ok(null));
    await settle();
    expect(other.sent()).toEqual([]);
    // No flush is called here: the change of account reaches the store's watcher, which calls
    // retryNow().
    other.login.signin({ id: 7, name: 'Ann' }, 'token2');
    await settle();
    expect(other.sent()).toEqual([1]);
    expect(storage.stored).toEqual([]);
  });

  it('waits without losing anything when the token is refused, and sends after the next sign-in', async () => {
    const { plat, outbox, storage, login, sent } = start();
    plat.http.on('/Grade/add2', fail('Sign in again', 401));
    await outbox.queueGrade('a', grade(1));
    await outbox.flush();
    expect(storage.stored.map((e) => e.id)).toEqual(['a']);
    // The login store's refused-token handler ends the sign-in; the sender merely keeps the entry
    // and stops its pass.
    expect(login.islogin).toBe(false);
    plat.http.on('/Grade/add2', ok({ id: 3 }));
    // A 401 sets no back-off, so the new sign-in alone is enough to send without advancing the
    // clock.
    login.signin({ id: 7, name: 'Ann' }, 'new');
    await settle();
    expect(sent()).toEqual([1, 1]);
    expect(storage.stored).toEqual([]);
  });

  it('still sends from memory when the device store refuses to keep it', async () => {
    const { plat, outbox, storage, sent } = start();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // queue() puts the entry in memory before writing it and catches a failed write, so the flush
    // still finds it.
    storage.fails = true;
    plat.http.on('/Grade/add2', ok({ id: 1 }));
    await outbox.queueGrade('a', grade(1));
    await outbox.flush();
    expect(sent()).toEqual([1]);
    // Removal likewise clears memory before it touches the store, so the list empties whatever the
    // store does.
    expect(outbox.entries).toEqual([]);
    warn.mockRestore();
  });
});
