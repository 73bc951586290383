import { AsyncNotifier, asyncNotifierProvider, AsyncValue, provider } from '@/core/providers';
import { errorText } from '@/core/utils/result';

import type { NotificationModel } from '../../data/models/notification_model';
import { notificationRepositoryProvider } from '../../data/repositories/notification_repository_impl';

export type NotificationList = readonly NotificationModel[];

/** The signed-in user's inbox, fetched afresh whenever it gains a watcher after having none. */
export class NotificationNotifier extends AsyncNotifier<NotificationList> {
  // Set once the provider is discarded: a request that ends later must not touch the state.
  private _discarded = false;

  async build(): Promise<NotificationList> {
    // A rebuild runs the disposers too, so the flag is cleared again by every new build.
    this._discarded = false;
    this.ref.onDispose(() => {
      this._discarded = true;
    });
    return this._fetchNotifications();
  }

  private _fetchNotifications(): Promise<NotificationList> {
    return this.ref.read(notificationRepositoryProvider).getNotifications();
  }

  private _setState(next: AsyncValue<NotificationList>): boolean {
    if (this._discarded) return false;
    this.state = next;
    return true;
  }

  /**
   * Shows the item read at once. When the server refuses, only what this call changed goes back,
   * so a later mark that succeeded meanwhile keeps its item read.
   */
  async markAsRead(id: number): Promise<void> {
    const repository = this.ref.read(notificationRepositoryProvider);
    const previous = this.state;
    let mine: AsyncValue<NotificationList> | null = null;
    // Each read copy made here, with the unread record it replaced.
    const originals = new Map<NotificationModel, NotificationModel>();
    if (previous.hasValue) {
      const list = previous.value ?? [];
      mine = AsyncValue.data(
        list.map((item) => {
          if (item.id !== id) return item;
          const copy = item.copyWith({ isRead: true });
          if (!item.isRead) originals.set(copy, item);
          return copy;
        }),
      );
      this._setState(mine);
    }
    try {
      await repository.markAsRead(id);
    } catch (error) {
      if (this._discarded) {
        console.log(
          `⚠️ NotificationNotifier: Mark as read failed after the inbox closed: ${errorText(error)}`,
        );
        return;
      }
      if (mine !== null) this._putBack(previous, mine, originals);
      throw error;
    }
  }

  private _putBack(
    previous: AsyncValue<NotificationList>,
    mine: AsyncValue<NotificationList>,
    originals: ReadonlyMap<NotificationModel, NotificationModel>,
  ): void {
    const current = this.state;
    if (current === mine) {
      this._setState(previous);
      return;
    }
    // A loading form is about to be replaced by the server's list, which has the item unread.
    if (current.isLoading || !current.hasValue) return;
    const list = current.value ?? [];
    if (!list.some((item) => originals.has(item))) return;
    const restored = AsyncValue.data<NotificationList>(list.map((item) => originals.get(item) ?? item));
    this._setState(current.kind === 'error' ? AsyncValue.error(current.error, restored) : restored);
  }

  /** Empties the inbox on the server; on a refusal shows what the server still holds. */
  async clearAll(): Promise<void> {
    const repository = this.ref.read(notificationRepositoryProvider);
    // Loading without the last list, so no view (nor the count) shows the items being cleared.
    if (!this._setState(AsyncValue.loading())) return;
    try {
      await repository.clearAll();
    } catch (error) {
      if (this._discarded) {
        console.log(`⚠️ NotificationNotifier: Clear all failed after the inbox closed: ${errorText(error)}`);
        return;
      }
      await this.refresh();
      throw error;
    }
    this._setState(AsyncValue.data([]));
  }

  async refresh(): Promise<void> {
    if (!this._setState(AsyncValue.loading())) return;
    let next: AsyncValue<NotificationList>;
    try {
      next = AsyncValue.data(await this._fetchNotifications());
    } catch (error) {
      next = AsyncValue.error(error);
    }
    this._setState(next);
  }
}

export const notificationNotifierProvider = asyncNotifierProvider.autoDispose(
  'notificationNotifierProvider',
  () => new NotificationNotifier(),
);

// A reload after a push message still carries the last list and shows it, so the count stays;
// a cleared or refreshing inbox carries none, and an error shows no count.
export function unreadNotificationsCount(state: AsyncValue<NotificationList>): number {
  return state.when({
    data: (list) => list.filter((item) => !item.isRead).length,
    loading: () => 0,
    error: () => 0,
  });
}

export const unreadNotificationsCountProvider = provider.autoDispose(
  'unreadNotificationsCountProvider',
  (ref) => unreadNotificationsCount(ref.watch(notificationNotifierProvider)),
);
