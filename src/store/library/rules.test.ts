/*
 * Pins the rules of two pure list helpers: the search history, which adds a term and trims the
 * list, and the leaderboard split, which cuts the rows after the third. Both work on plain arrays,
 * so no platform or store is set up.
 */
import { describe, expect, it } from 'vitest';
import { splitBoard } from './board';
import { withTerm } from './history';

describe('the search history', () => {
  it('eleven different searches leave the ten newest, newest first', () => {
    let history: string[] = [];
    // The eleventh call builds eleven entries and cuts the last, so term 1 drops out and term 11
    // down to term 2 remain.
    for (let i = 1; i <= 11; i++) history = withTerm(history, `term ${i}`);
    expect(history).toEqual(Array.from({ length: 10 }, (_, i) => `term ${11 - i}`));
  });

  // Terms are compared exactly, without trimming or case folding, and a repeated search does not
  // move its term to the front.
  it.each<[string, string[], string, string[]]>([
    ['a term already third stays third', ['c', 'b', 'a', 'z'], 'a', ['c', 'b', 'a', 'z']],
    ['a new term goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a single space is a term of its own', ['a'], ' ', [' ', 'a']],
    ['terms differ by case', ['abc'], 'ABC', ['ABC', 'abc']],
  ])('%s', (_, history, term, expected) => {
    expect(withTerm(history, term)).toEqual(expected);
  });

  it('never changes the list it was given', () => {
    const history = ['b', 'a'];
    withTerm(history, 'c');
    expect(history).toEqual(['b', 'a']);
  });
});

describe('the leaderboard split', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ userName: `u${i + 1}`, topGrade: 100 - i }));
  it.each([
    [0, [], []],
    [1, ['u1'], []],
    [3, ['u1', 'u2', 'u3'], []],
    [5, ['u1', 'u2', 'u3'], ['u4', 'u5']],
  ])('%i rows: podium %j, rest %j, in the order received', (n, podium, rest) => {
    const board = splitBoard(rows(n));
    expect(board.podium.map((r) => r.userName)).toEqual(podium);
    expect(board.rest.map((r) => r.userName)).toEqual(rest);
  });

  // An object that wraps a list is not unwrapped: it counts as no list, like null.
  it.each([null, undefined, 'oops', { records: [] }])('an answer that is no list (%j) is an empty board', (data) => {
    expect(splitBoard(data)).toEqual({ podium: [], rest: [] });
  });
});
