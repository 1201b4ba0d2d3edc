/*
 * Checks that the read view gives ten playback fields their initial values before any playback
 * operation has run, using a fresh store for each row.
 */
import { describe, expect, it } from 'vitest';
import { useReadView } from '@/store';
import { setup } from './testing';

describe('the read view of playback', () => {
  it.each<[string, unknown]>([
    ['icononeindex', 0],
    ['musicInfo', {}],
    ['onEndedmodalparams', {}],
    ['playmusicdian', false],
    ['ispingfenmodal', false],
    ['isdonghua', false],
    ['grade', 0],
    ['musicindex', 0],
    ['isdianji', false],
    ['issongend', false],
  ])('reads %s as a defined value before anything has run', (name, initial) => {
    setup();
    // toEqual compares by content, so the two empty objects match.
    expect((useReadView() as Record<string, unknown>)[name]).toEqual(initial);
  });
});
