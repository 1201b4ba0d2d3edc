// What a signed-in read asks the database first, kept in this process: the token's user, the user's grade
// and practice-list versions, a board's state and a song's standing. A kept entry is used only while every change made elsewhere is known to
// reach this process (PostgreSQL: the listening connection is up; SQLite: no other connection wrote to the
// file since), and for at most `maxAgeMs` in any case. Changes made through this process forget what they
// touch themselves, once committed.

/** How long any kept entry is believed at most. */
export const SESSION_MAX_AGE_MS = 30_000;

export interface KeptToken {
  userId: number;
  expiresAt: number;
}

/** A song's board for one month: whether the song exists, its owner, the board's version. */
export interface KeptBoard {
  month: number;
  song: number;
  ownerId: number | null;
  version: number;
}

/**
 * What the comparison after a song reads of it: its owner, everyone's best, and how many players' bests
 * fall in each whole-number class (`buckets` ascending, `users` beside them).
 */
export interface KeptStanding {
  song: number;
  ownerId: number | null;
  top: number;
  buckets: number[];
  users: number[];
}

interface Aged<T> {
  value: T;
  at: number;
}

export class SessionCache {
  private readonly tokens = new Map<string, Aged<KeptToken>>();
  private readonly versions = new Map<number, Aged<number>>();
  private readonly boards = new Map<number, Aged<KeptBoard>>();
  private readonly practiceVersions = new Map<number, Aged<number>>();
  private readonly standings = new Map<number, Aged<KeptStanding>>();
  /** moves with every forgetting: a read begun before it must not keep what it read */
  private generation = 0;
  private live: boolean;

  constructor(
    private readonly now: () => number,
    /**
     * Asked before each use: 'use', 'skip' (not now), or 'forget' (something changed that no notice
     * tells of: forget everything kept)
     */
    private readonly trusted: () => 'use' | 'skip' | 'forget' = () => 'use',
    opts: { live?: boolean; maxAgeMs?: number; maxEntries?: number } = {},
  ) {
    this.live = opts.live ?? true;
    this.maxAgeMs = opts.maxAgeMs ?? SESSION_MAX_AGE_MS;
    this.maxEntries = opts.maxEntries ?? 100_000;
  }

  private readonly maxAgeMs: number;
  private readonly maxEntries: number;

  /** Whether changes made elsewhere are known to reach this process. */
  get isLive(): boolean {
    return this.live;
  }

  /**
   * Begins a use: the generation to keep what is read under, or undefined when nothing kept may be used
   * (nor kept) now.
   */
  begin(): number | undefined {
    if (!this.live) return undefined;
    const verdict = this.trusted();
    if (verdict === 'use') return this.generation;
    if (verdict === 'forget') this.forgetAll();
    return undefined;
  }

  token(hash: string): KeptToken | undefined {
    return this.fresh(this.tokens, hash);
  }
  version(userId: number): number | undefined {
    return this.fresh(this.versions, userId);
  }
  board(song: number, month: number): KeptBoard | undefined {
    const b = this.fresh(this.boards, song);
    return b?.month === month ? b : undefined;
  }
  practiceVersion(userId: number): number | undefined {
    return this.fresh(this.practiceVersions, userId);
  }
  standing(song: number): KeptStanding | undefined {
    return this.fresh(this.standings, song);
  }

  keepToken(generation: number, hash: string, token: KeptToken): void {
    this.keep(this.tokens, generation, hash, token);
  }
  keepVersion(generation: number, userId: number, version: number): void {
    this.keep(this.versions, generation, userId, version);
  }
  keepBoard(generation: number, board: KeptBoard): void {
    this.keep(this.boards, generation, board.song, board);
  }
  keepPracticeVersion(generation: number, userId: number, version: number): void {
    this.keep(this.practiceVersions, generation, userId, version);
  }
  keepStanding(generation: number, standing: KeptStanding): void {
    this.keep(this.standings, generation, standing.song, standing);
  }

  forgetToken(hash: string): void {
    this.generation++;
    this.tokens.delete(hash);
  }
  /** Every token of one user (a password set anew, the account deleted). */
  forgetTokensOf(userId: number): void {
    this.generation++;
    for (const [hash, t] of this.tokens) if (t.value.userId === userId) this.tokens.delete(hash);
  }
  /** One user's grade version, or everyone's (a song's grades went, a song was renamed). */
  forgetVersion(userId?: number): void {
    this.forgetIn(this.versions, userId);
  }
  /** One song's board, or every board (a player renamed). */
  forgetBoard(song?: number): void {
    this.forgetIn(this.boards, song);
  }
  /** One user's practice-list version, or everyone's (songs renamed or gone). */
  forgetPracticeVersion(userId?: number): void {
    this.forgetIn(this.practiceVersions, userId);
  }
  /** One song's standing, or every song's (songs or accounts gone). */
  forgetStanding(song?: number): void {
    this.forgetIn(this.standings, song);
  }
  private forgetIn(map: Map<number, unknown>, key: number | undefined): void {
    this.generation++;
    if (key === undefined) map.clear();
    else map.delete(key);
  }
  forgetAll(): void {
    this.generation++;
    this.tokens.clear();
    this.versions.clear();
    this.boards.clear();
    this.practiceVersions.clear();
    this.standings.clear();
  }

  /** Whether other processes' changes reach this one; either way, what was kept before is forgotten. */
  setLive(live: boolean): void {
    this.forgetAll();
    this.live = live;
  }

  /** A change another process made, as the triggers of migrations 009 and 010 spell it. */
  notice(payload: string): void {
    const what = payload[0];
    const rest = payload.slice(1);
    if (what === 't') this.forgetToken(rest);
    else if (what === 'u') this.forgetVersion(Number(rest));
    else if (what === 'b') this.forgetBoard(Number(rest));
    else if (what === 'p') this.forgetPracticeVersion(Number(rest));
    else if (what === 's') this.forgetStanding(Number(rest));
    else if (what !== 'm') this.forgetAll(); // 'm': another instance's marker (db/change-listener.ts)
  }

  /** Set on PostgreSQL: resolves once this process has heard the notices of what was committed so far. */
  caughtUp: () => Promise<void> = async () => undefined;

  /**
   * After a change this process committed: forgets what it touched at once, and resolves once this
   * process has heard the change's notices, which every other instance's listener is sent at the same
   * moment (so the change's answer goes out after them).
   */
  async changed(forget: (cache: this) => void): Promise<void> {
    forget(this);
    if (this.live) await this.caughtUp();
  }

  private fresh<K, T>(map: Map<K, Aged<T>>, key: K): T | undefined {
    const entry = map.get(key);
    if (!entry) return undefined;
    if (this.now() - entry.at < this.maxAgeMs) return entry.value;
    map.delete(key);
    return undefined;
  }

  private keep<K, T>(map: Map<K, Aged<T>>, generation: number, key: K, value: T): void {
    if (generation !== this.generation || !this.live) return;
    map.delete(key);
    if (map.size >= this.maxEntries) map.delete(map.keys().next().value!);
    map.set(key, { value, at: this.now() });
  }
}

/**
 * SQLite: the file's data version moves when another connection commits to it (another process, an
 * operator's edit), which no hook of this process sees. Inside another request's transaction on the one
 * connection, nothing kept is used, as nothing uncommitted may be read either.
 */
export function sqliteVerdict(sqlite: import('better-sqlite3').Database): () => 'use' | 'skip' | 'forget' {
  const dataVersion = sqlite.prepare('pragma data_version').pluck();
  let seen = dataVersion.get();
  return () => {
    if (sqlite.inTransaction) return 'skip';
    const now = dataVersion.get();
    if (now === seen) return 'use';
    seen = now;
    return 'forget';
  };
}
