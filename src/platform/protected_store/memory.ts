import type { ProtectedStore } from './port';

// Answers after a timer of `delayMs` (0: after a microtask), like the platform's asynchronous store,
// so tests can interleave other calls with a pending one.
export class MemoryProtectedStore implements ProtectedStore {
  readonly items = new Map<string, string>();
  /** Every call in order ("get name", "set name", "delete name"); values are never recorded. */
  readonly calls: string[] = [];

  constructor(private readonly delayMs = 0) {}

  private settle(): Promise<void> {
    return this.delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, this.delayMs)) : Promise.resolve();
  }

  async getItem(name: string): Promise<string | null> {
    this.calls.push(`get ${name}`);
    await this.settle();
    return this.items.get(name) ?? null;
  }

  async setItem(name: string, value: string): Promise<void> {
    this.calls.push(`set ${name}`);
    await this.settle();
    this.items.set(name, value);
  }

  async deleteItem(name: string): Promise<void> {
    this.calls.push(`delete ${name}`);
    await this.settle();
    this.items.delete(name);
  }
}
