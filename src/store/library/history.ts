// The search history: at most ten terms, newest first, a term held once.
export const HISTORY_SIZE = 10;

/** the history after searching `term`; a term already held leaves it as it is, in the same order */
export function withTerm(history: readonly string[], term: string): string[] {
  if (history.includes(term)) return [...history];
  return [term, ...history].slice(0, HISTORY_SIZE);
}
