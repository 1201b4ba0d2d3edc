// Feedback during a round from the Pro's single hits: a script of lit targets and punches, over time.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { singleHitBytes } from '@/protocol/testing';
import { connected, PRO, setupLink, THIRD, type LinkSetup } from './testing';

let b: LinkSetup;
// A new store for each case also renews the lit target and the waiting early punch, which live
// inside `feedbackOps` and not in the state.
beforeEach(() => {
  b = setupLink();
});

/** `L3` lights target 3, `P3` punches it, a number waits that many ms */
async function play(script: (string | number)[]) {
  // Only numbers move the clock. Neighbouring steps such as 'L1', 'P1' happen in the same
  // millisecond, so each gap measured against the 300 ms limit is the sum of the numbers between
  // two steps.
  for (const step of script) {
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else if (step[0] === 'L') b.blue.roundLight(Number(step.slice(1)));
    else b.ble.emitNotification(singleHitBytes(Number(step.slice(1))));
  }
  return { hits: b.blue.roundHits, combo: b.blue.roundCombo, best: b.blue.roundBestCombo };
}

describe('feedback during a round', () => {
  // In the wrong-target case P5 is first held as a possible early punch and the combo stays 1. P2
  // comes 400 ms later, beyond the 300 ms limit, so the combo drops to 0 before that hit makes it
  // 1, and P3 makes it 2.
  it.each([
    {
      what: 'hits in a row',
      script: ['L1', 200, 'P1', 300, 'L2', 100, 'P2', 300, 'L3', 50, 'P3'],
      want: { hits: 3, combo: 3, best: 3 },
    },
    {
      what: 'a target left unpunched breaks the combo',
      script: ['L1', 'P1', 'L2', 300, 'L3', 'P3', 'L4', 'P4'],
      want: { hits: 3, combo: 2, best: 2 },
    },
    {
      what: 'a punch on another target breaks it',
      script: ['L1', 'P1', 'L2', 'P5', 400, 'P2', 'L3', 'P3'],
      want: { hits: 3, combo: 2, best: 2 },
    },
    {
      what: 'a second punch on a target already hit counts nothing more and breaks it',
      script: ['L1', 'P1', 100, 'P1', 400, 'L2', 'P2'],
      want: { hits: 2, combo: 1, best: 1 },
    },
    {
      what: 'a punch just before its target lights is an early hit',
      script: ['L1', 'P1', 300, 'P2', 200, 'L2', 300, 'L3', 'P3'],
      want: { hits: 3, combo: 3, best: 3 },
    },
    {
      what: 'a punch whose target lights too late is not',
      script: ['L1', 'P1', 'P2', 400, 'L2', 'P2'],
      want: { hits: 2, combo: 1, best: 1 },
    },
    {
      what: 'a dark step between targets is no miss',
      script: ['L1', 'P1', 'L0', 200, 'L2', 'P2'],
      want: { hits: 2, combo: 2, best: 2 },
    },
  ])('$what', async ({ script, want }) => {
    await connected(b, PRO);
    b.blue.beginRound();
    expect(await play(script)).toEqual(want);
  });

  it('flashes every punch, also twice on one target, and counts nothing outside a round', async () => {
    await connected(b, PRO);
    await play(['P4']);
    expect(b.blue.hitFlash).toBeNull();
    b.blue.beginRound();
    await play(['L4', 'P4', 'P4']);
    // The flash counts punches, not hits: the second P4 lands on a target already hit, so the
    // flash reaches 2 while `roundHits` stays at 1.
    expect(b.blue.hitFlash).toEqual({ target: 4, count: 2 });
    b.blue.endRound();
    await play(['L5', 'P5']);
    expect(b.blue.roundHits).toBe(1);
    expect(b.blue.roundOn).toBe(false);
    // a new round counts from zero
    b.blue.beginRound();
    expect([b.blue.roundHits, b.blue.roundCombo, b.blue.hitFlash]).toEqual([0, 0, null]);
  });

  it('hears nothing from the third generation, which sends no single hits', async () => {
    await connected(b, THIRD);
    // Notifications are switched on by hand, so the zero below cannot come from a handler that was
    // never installed.
    await b.blue.notifies();
    b.blue.beginRound();
    await play(['L1', 'P1']);
    expect(b.blue.roundHits).toBe(0);
    expect(b.blue.hitFlash).toBeNull();
  });
});
