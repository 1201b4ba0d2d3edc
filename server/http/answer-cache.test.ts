/*
 * Exercises AnswerCache with a small byte budget and a clock the test supplies, so that eviction
 * and expiry are exact. Answers of ten characters make a budget of 30 hold three, and each test
 * then checks which keys survive.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer-cache';

/**
 * Infinity rules out expiry, so a missing key was evicted, cleared or refused. Each hit also
 * counts as a use and changes the eviction order.
 */
const kept = (cache: AnswerCache, keys: string[]) => keys.filter((k) => cache.get(k, Infinity) !== undefined);

describe('the answer cache', () => {
  it('drops the oldest answers first to stay within its bytes, across many rounds of eviction', () => {
    const cache = new AnswerCache(() => 0, 30);
    const keys = Array.from({ length: 1000 }, (_, i) => `k${i}`);
    for (const k of keys) cache.set(k, '0123456789');
    // the three newest fit
    expect(kept(cache, keys)).toEqual(['k997', 'k998', 'k999']);
    // 25 beside even one ten-character answer makes 35, over 30, so all three must go.
    cache.set('big', 'x'.repeat(25));
    expect(kept(cache, [...keys, 'big'])).toEqual(['big']);
  });

  it('drops first what was used longest ago: an answer read or set again is kept over one made since', () => {
    const cache = new AnswerCache(() => 0, 30);
    for (const k of ['a', 'b', 'c']) cache.set(k, '0123456789');
    cache.get('a', Infinity);
    // Setting again also renews `b`, which leaves `c` as the one used longest ago.
    cache.set('b', '0123456789');
    cache.set('d', '0123456789');
    expect(kept(cache, ['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'd']);
  });

  it('frees what an expired or cleared answer held', () => {
    let now = 0;
    const cache = new AnswerCache(() => now, 30);
    for (const k of ['a', 'c', 'd']) cache.set(k, '0123456789');

    now = 100;
    expect(cache.get('c', 50)).toBeUndefined();
    cache.clear('d');
    // room for two more without losing `a`
    cache.set('e', '0123456789');
    cache.set('f', '0123456789');
    expect(kept(cache, ['a', 'c', 'd', 'e', 'f'])).toEqual(['a', 'e', 'f']);
  });

  it('keeps nothing larger than all its bytes', () => {
    const cache = new AnswerCache(() => 0, 5);
    cache.set('a', '123');
    cache.set('huge', '123456');
    expect(kept(cache, ['a', 'huge'])).toEqual(['a']);
  });
});
