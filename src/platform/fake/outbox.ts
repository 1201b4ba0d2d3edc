import type { OutboxEntry, OutboxStore } from '../types';

/**
 * Keeps entries in memory as copies, as a real store would. Hand the same instance to a second platform to
 * play a reload: what was put survives, everything in the first store's memory does not.
 */
export class FakeOutbox implements OutboxStore {
  private entries = new Map<string, OutboxEntry>();
  /** set to make every operation reject, as a full or broken store would */
  fails = false;
  readonly calls: { op: 'put' | 'list' | 'remove'; id?: string }[] = [];

  private check(): void {
    if (this.fails) throw new Error('outbox store refused');
  }
  async put(entry: OutboxEntry): Promise<void> {
    this.calls.push({ op: 'put', id: entry.id });
    this.check();
    this.entries.set(entry.id, structuredClone(entry));
  }
  async list(): Promise<OutboxEntry[]> {
    this.calls.push({ op: 'list' });
    this.check();
    return [...this.entries.values()].map((e) => structuredClone(e)).sort((a, b) => a.queuedAt - b.queuedAt);
  }
  async remove(id: string): Promise<void> {
    this.calls.push({ op: 'remove', id });
    this.check();
    this.entries.delete(id);
  }
  /** what is stored now, oldest first */
  get stored(): OutboxEntry[] {
    return [...this.entries.values()].sort((a, b) => a.queuedAt - b.queuedAt);
  }
}
