/*
 * Checks how the search history is loaded and saved, and how the flat read view mirrors the module
 * stores. Tests run on a fake platform with an in-memory key-value store and a fresh Pinia. The
 * platform has to be installed before a store is first used, because the root store reads its
 * saved list during set-up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, FakeKv } from '@/platform/fake';
import { useBoxingStore, useLoginStore, useReadView, useRootStore } from './index';

function start(kv = new FakeKv()) {
  const p = createFakePlatform({ kv });
  installPlatform(p);
  setActivePinia(createPinia());
  return p;
}

describe('root store', () => {
  it.each([
    ['a stored list', ['rock', 'pop'], ['rock', 'pop']],
    ['nothing stored', undefined, []],
    ['a stored non-list', 'rock', []],
  ])('reads the search history from %s', (_, stored, expected) => {
    // The undefined case leaves the key out altogether, so it stands for a first start.
    start(new FakeKv(stored === undefined ? {} : { taglist: stored }));
    expect(useRootStore().taglist).toEqual(expected);
  });

  it('writes the history through to the key-value store', () => {
    const p = start();
    useRootStore().changetaglist(['a', 'b']);
    expect(p.kv.get('taglist')).toEqual(['a', 'b']);
    expect(useRootStore().taglist).toEqual(['a', 'b']);
  });
});

describe('read view', () => {
  beforeEach(() => {
    start();
  });

  it('reads each accessor live from its module', () => {
    // The view is taken before the changes below, so the later reads pass only if its getters go
    // to the stores on each access.
    const view = useReadView();
    expect(view.kalulinumber).toBe(50);
    expect(view.peopleData).toEqual({ id: '', sex: '', height: '', weight: '', birthday: '', frequency: '' });
    useLoginStore().changeislogin(true);
    useLoginStore().changeuserinfo({ id: 4, name: 'Ana' });
    useBoxingStore().handlelistTotal(3);
    expect(view.islogin).toBe(true);
    expect(view.userinfo).toEqual({ id: 4, name: 'Ana' });
    expect(view.listTotal).toBe(3);
  });

  it('reads names no module holds as undefined, and cannot be written', () => {
    const view = useReadView() as Record<string, unknown>;
    for (const name of ['version', 'qjz', 'playlist', 'song_detail', 'isheat']) expect(view[name]).toBeUndefined();
    expect(Object.keys(view)).toContain('BLEINFO');
    // The view's properties have getters without setters and the object is frozen, so an
    // assignment in module code, which is strict, throws a TypeError.
    expect(() => {
      view.islogin = true;
    }).toThrow();
  });

  it('stores the accepted calorie goal under "calories"', () => {
    const p = createFakePlatform();
    installPlatform(p);
    useBoxingStore().handletakecalories(420);
    expect(p.kv.get('calories')).toBe(420);
    expect(useReadView().takecalories).toBe(420);
  });
});
