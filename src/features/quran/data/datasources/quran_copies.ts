import type { PreferencesService } from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';

// The order the section copies were written in, oldest first; a cache entry, so logout drops it.
const COPY_ORDER_CACHE = 'quran_copy_order';

/**
 * The key-value copies of section texts. With a budget (the web build, whose store is the page's
 * few megabytes of localStorage) the oldest copies make room for a new one; a copy that cannot
 * be kept at all is logged and the fetch still answers.
 */
export class QuranCopies {
  constructor(
    private readonly preferences: PreferencesService,
    private readonly budgetChars: number | null,
  ) {}

  private order(): string[] {
    try {
      const list: unknown = JSON.parse(this.preferences.getCache(COPY_ORDER_CACHE) ?? '[]');
      return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  private size(name: string): number {
    try {
      return this.preferences.getCache(name)?.length ?? 0;
    } catch {
      return 0;
    }
  }

  private async drop(name: string): Promise<void> {
    await this.preferences.removeCache(name).catch(() => {});
    console.log(`🗑️ QuranCopies: dropped the copy ${name} to make room`);
  }

  /** Keeps `json` under `name`; never fails its caller. */
  async keep(name: string, json: string): Promise<void> {
    if (this.budgetChars === null) {
      await this.write(name, json, []);
      return;
    }
    const order = this.order().filter((k) => k !== name);
    let total = json.length + order.reduce((sum, k) => sum + this.size(k), 0);
    while (total > this.budgetChars && order.length > 0) {
      const oldest = order.shift()!;
      total -= this.size(oldest);
      await this.drop(oldest);
    }
    if (json.length > this.budgetChars) {
      console.log(`⚠️ QuranCopies: ${name} is larger than the room for copies; not kept`);
      await this.saveOrder(order);
      return;
    }
    if (await this.write(name, json, order)) order.push(name);
    await this.saveOrder(order);
  }

  // A store that is full all the same (other entries grew) gives up its oldest copies one by one.
  private async write(name: string, json: string, evictable: string[]): Promise<boolean> {
    for (;;) {
      try {
        await this.preferences.setCache(name, json);
        return true;
      } catch (error) {
        const oldest = evictable.shift();
        if (oldest === undefined) {
          console.log(`⚠️ QuranCopies: the copy ${name} could not be kept: ${errorText(error)}`);
          return false;
        }
        await this.drop(oldest);
      }
    }
  }

  private async saveOrder(order: string[]): Promise<void> {
    await this.preferences.setCache(COPY_ORDER_CACHE, JSON.stringify(order)).catch((error: unknown) => {
      console.log(`⚠️ QuranCopies: the order of copies could not be kept: ${errorText(error)}`);
    });
  }
}
