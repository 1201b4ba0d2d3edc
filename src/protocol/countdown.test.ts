/*
 * Plays the countdown sequence without a timer and checks the frames it yields. A small driver
 * feeds rising counters to countdownStep, writes each value into the codelists and collects the
 * resulting frames as hex text.
 */
import { describe, expect, it } from 'vitest';
import { COUNTDOWN_DONE, countdownStep, createCodelists, withByte } from './countdown';
import { frameBytes, spacedHex } from './frames';
import { hex } from './testing';

/** runs one sequence as the playback module does and returns the frames sent and the final counter */
function runSequence(start: number, lists = createCodelists()) {
  const sent: string[] = [];
  let counter = start;
  for (;;) {
    // Incremented before the lookup: a start of 0 asks for counter 1 first, while a start of -1
    // asks for counter 0 and so gains one frame.
    counter += 1;
    const step = countdownStep(counter);
    if (!step) {
      counter = COUNTDOWN_DONE;
      break;
    }
    // Stored back before sending, so the ff that a fresh list holds in its colour byte never goes
    // out.
    lists[step.list] = withByte(lists[step.list], step.byte, step.value);
    sent.push(spacedHex(frameBytes(lists[step.list])));
  }
  return { sent, counter };
}

describe('countdown light sequence', () => {
  it('sends 56 frames the first time and 57 every later time', () => {
    const first = runSequence(0);
    expect(first.sent).toHaveLength(56);
    expect(first.counter).toBe(-1);
    const second = runSequence(first.counter);
    expect(second.sent).toHaveLength(57);
    expect(second.sent[0]).toBe(hex('FC 55 00 43 00 00 00 00 01'));
    // From counter 1 on both runs match, since the leftover -1 only adds the dark frame of counter
    // 0 in front.
    expect(second.sent.slice(1)).toEqual(first.sent);
  });

  it.each<[number, string]>([
    [1, 'FC 55 00 43 96 00 00 00 01'],
    [7, 'FC 55 00 43 F0 00 00 00 01'],
    [14, 'FC 55 00 43 00 00 00 00 01'],
    [15, 'FC 55 00 43 96 00 00 00 02'],
    [28, 'FC 55 00 43 00 00 00 00 02'],
    [29, 'FC 55 00 43 96 00 00 00 03'],
    [43, 'FC 55 00 43 00 96 00 00 04'],
    [49, 'FC 55 00 43 00 F0 00 00 04'],
    [56, 'FC 55 00 43 00 00 00 00 04'],
  ])('tick %i sends %s', (tick, frame) => {
    // Tick 43, for instance, is counter 43: ramp index 43 - 42 = 1, so 96 goes into byte 5 of
    // codelist4.
    expect(runSequence(0).sent[tick - 1]).toBe(hex(frame));
  });

  it('stops after counter 56', () => {
    expect(countdownStep(56)).not.toBeNull();
    expect(countdownStep(57)).toBeNull();
  });

  it('keeps red in byte 4 of the red lights and green in byte 5 of light 4', () => {
    const steps = Array.from({ length: 56 }, (_, i) => countdownStep(i + 1)!);
    expect(steps.filter((s) => s.list === 'codelist4').every((s) => s.byte === 5)).toBe(true);
    expect(steps.filter((s) => s.list !== 'codelist4').every((s) => s.byte === 4)).toBe(true);
  });
});
