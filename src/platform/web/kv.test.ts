/*
 * Tests the key-value store against the test environment's localStorage, looking at both the
 * parsed value and the raw text below it. Storage is cleared before each test and spies are undone
 * after it, so the test that makes localStorage throw does not spoil the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebKv } from './kv';

describe('web key-value store', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('keeps values as JSON under the plain key name', () => {
    const kv = createWebKv();
    kv.set('taglist', ['a', 'b']);
    kv.set('curLanguage', '3');
    kv.set('calories', 0);
    // The quotes in '"3"' are what bring the string "3" back as a string and not as the number 3.
    expect(localStorage.getItem('taglist')).toBe('["a","b"]');
    expect(localStorage.getItem('curLanguage')).toBe('"3"');
    expect([kv.get('taglist'), kv.get('curLanguage'), kv.get('calories')]).toEqual([['a', 'b'], '3', 0]);
  });

  // Unparsable text reads as undefined, the same as an absent key, while a stored null stays null;
  // getRaw tells these cases apart.
  it.each([
    ['invalid JSON', '{oops', undefined],
    ['a bare word written by another program', 'ff0000', undefined],
    ['JSON null', 'null', null],
  ])('reads %s as %s while getRaw gives the text', (_name, text, value) => {
    localStorage.setItem('col1', text);
    const kv = createWebKv();
    expect(kv.get('col1')).toBe(value);
    expect(kv.getRaw('col1')).toBe(text);
  });

  it('reads an absent key as undefined, getRaw as null; setting undefined removes the key', () => {
    const kv = createWebKv();
    kv.set('mpthreesrc', 'local://files/x');
    kv.set('mpthreesrc', undefined);
    expect(kv.get('mpthreesrc')).toBeUndefined();
    expect(kv.getRaw('mpthreesrc')).toBeNull();
  });

  it('still starts, for this run only, when the browser refuses its storage', () => {
    // The property itself throws, not a method on it, so the spy must be in place before
    // createWebKv picks its store.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const kv = createWebKv();
    kv.set('curLanguage', '3');
    expect(kv.get('curLanguage')).toBe('3');
    kv.remove('curLanguage');
    expect(kv.getRaw('curLanguage')).toBeNull();
  });
});
