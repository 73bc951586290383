/*
 * Checks the inbox notifier and its unread count against a fake repository whose calls stay
 * pending until the test settles them. A fresh container per test puts the fake in place of the
 * real repository, and a listener on a provider starts the first load and keeps the auto-disposed
 * notifier alive. The test then settles gates by their index in call order, and flushes microtasks
 * or awaits the action's promise before it reads the state. That control makes overlapping
 * requests repeatable: two marks at once, a mark across a refresh, an answer after disposal.
 */
import { AsyncValue, ProviderContainer } from '@/core/providers';

import { flushMicrotasks, gate, type Gate, nextTask } from '@test/async_helpers';

import {
  type NotificationList,
  notificationNotifierProvider,
  unreadNotificationsCount,
  unreadNotificationsCountProvider,
} from './notification_notifier';
import { NotificationModel } from '../../data/models/notification_model';
import { notificationRepositoryProvider } from '../../data/repositories/notification_repository_impl';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';

const item = (id: number, isRead = false) =>
  new NotificationModel(id, 1, 'news', { title: `t${id}` }, isRead, '2025-01-01');

// Each call waits on a gate that the test opens or fails.
class FakeRepository implements NotificationRepository {
  /**
   * Gates stay in call order: loads[0] is the first build's fetch, and loads[1] the next one,
   * whether a rebuild, a refresh or a refused clear asked for it.
   */
  loads: Gate<NotificationModel[]>[] = [];
  marks: { id: number; gate: Gate<void> }[] = [];
  clears: Gate<void>[] = [];

  getNotifications(): Promise<NotificationModel[]> {
    const g = gate<NotificationModel[]>();
    this.loads.push(g);
    return g.promise;
  }

  markAsRead(id: number): Promise<void> {
    const g = gate();
    this.marks.push({ id, gate: g });
    return g.promise;
  }

  clearAll(): Promise<void> {
    const g = gate();
    this.clears.push(g);
    return g.promise;
  }
}

let repository: FakeRepository;
let container: ProviderContainer;
let logSpy: jest.SpyInstance;

// The log is silenced because the notifier logs a failure that arrives after its disposal.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  repository = new FakeRepository();
  container = new ProviderContainer({
    overrides: [notificationRepositoryProvider.overrideWithValue(repository)],
  });
});

afterEach(() => {
  container.dispose();
  logSpy.mockRestore();
});

const state = () => container.read(notificationNotifierProvider);
const notifier = () => container.read(notificationNotifierProvider.notifier);
const count = () => container.read(unreadNotificationsCountProvider);
/**
 * A state without a value gives an empty list here, so an empty result alone does not prove that a
 * list was loaded.
 */
const readIds = () => (state().value ?? []).filter((n) => n.isRead).map((n) => n.id);

// Watches the count (and so the list) as the dashboard bell does, and loads the given list.
async function loaded(list: NotificationModel[]): Promise<() => void> {
  // Listening to the count builds the notifier, whose build calls getNotifications at once;
  // without it there would be no loads[0] to open on the next line.
  const stop = container.listen(unreadNotificationsCountProvider, () => {});
  repository.loads[0]!.open(list);
  await flushMicrotasks();
  return stop;
}

describe('loading', () => {
  it('loads nothing until watched, then counts the unread items', async () => {
    expect(repository.loads).toHaveLength(0);
    await loaded([item(1), item(2, true), item(3)]);
    expect(state().value!.map((n) => n.id)).toEqual([1, 2, 3]);
    expect(count()).toBe(2);
  });

  it('is an error with a count of 0 when the load fails', async () => {
    container.listen(unreadNotificationsCountProvider, () => {});
    repository.loads[0]!.fail(new Error('offline'));
    await flushMicrotasks();
    expect(state().failure?.error).toEqual(new Error('offline'));
    expect(count()).toBe(0);
  });

  it('loads afresh after the last watcher went', async () => {
    const stop = await loaded([item(1)]);
    stop();
    // Lets a task pass so the unwatched notifier is discarded; the next listener then builds it
    // anew, which makes the second load.
    await nextTask();
    container.listen(unreadNotificationsCountProvider, () => {});
    expect(repository.loads).toHaveLength(2);
  });

  it('keeps the last count through a reload after an invalidation, then takes the new list', async () => {
    await loaded([item(1), item(2)]);
    // The reload carries the old list, so the count stays at 2 until loads[1] delivers three
    // unread items and makes it 3.
    container.invalidate(notificationNotifierProvider);
    await flushMicrotasks();
    expect(count()).toBe(2);
    repository.loads[1]!.open([item(1), item(2), item(3)]);
    await flushMicrotasks();
    expect(count()).toBe(3);
  });
});

describe('unreadNotificationsCount', () => {
  const list = [item(1), item(2)];
  it.each([
    ['data', AsyncValue.data<NotificationList>(list), 2],
    ['loading', AsyncValue.loading<NotificationList>(), 0],
    ['an error carrying a list', AsyncValue.error<NotificationList>('x', AsyncValue.data(list)), 0],
  ])('of %s is %p', (_, value, expected) => {
    expect(unreadNotificationsCount(value)).toBe(expected);
  });
});

describe('markAsRead', () => {
  it('shows the item read at once and keeps it on success without loading again', async () => {
    await loaded([item(1), item(2), item(3)]);
    const before = state().value!;
    const done = notifier().markAsRead(2);
    // Three unread items less the marked one give 2 while the server has not answered yet.
    expect(count()).toBe(2);
    expect(readIds()).toEqual([2]);
    // Only the marked item is copied; the others must stay the same objects.
    expect(state().value![0]).toBe(before[0]);
    expect(repository.marks.map((m) => m.id)).toEqual([2]);
    repository.marks[0]!.gate.open();
    await done;
    expect(readIds()).toEqual([2]);
    expect(repository.loads).toHaveLength(1);
  });

  it('leaves the list as it was for an id not in it, but still asks the server', async () => {
    await loaded([item(1)]);
    const before = state().value!;
    void notifier().markAsRead(9);
    // The list is rebuilt even when no id matches, so it is a new array with equal content.
    expect(state().value).not.toBe(before);
    expect(state().value).toEqual(before);
    expect(repository.marks.map((m) => m.id)).toEqual([9]);
  });

  it('changes nothing while the first load runs', async () => {
    container.listen(notificationNotifierProvider, () => {});
    const before = state();
    void notifier().markAsRead(1);
    // With no list to change, the notifier skips the early update and leaves the very same state
    // object, yet the request still goes out.
    expect(state()).toBe(before);
    expect(repository.marks).toHaveLength(1);
  });

  it.each([
    ['a list', async () => loaded([item(1), item(2)])],
    [
      'an error',
      async () => {
        container.listen(notificationNotifierProvider, () => {});
        repository.loads[0]!.fail(new Error('offline'));
        await flushMicrotasks();
      },
    ],
  ])('puts %s back exactly and ends with the error when the server refuses', async (_, arrange) => {
    await arrange();
    const before = state();
    const done = notifier().markAsRead(1);
    const refusal = new Error('refused');
    repository.marks[0]!.gate.fail(refusal);
    await expect(done).rejects.toBe(refusal);
    // Identity, not equality: an untouched early update is swapped for the exact earlier state,
    // and an error without a list was never replaced.
    expect(state()).toBe(before);
  });

  it.each([
    ['the first fails, the second succeeds', 0, 1, [2]],
    ['the second fails, the first succeeds', 1, 0, [1]],
  ])(
    'of two overlapping marks where %s, only the failed item is unread again',
    async (_, failing, passing, read) => {
      // The second mark builds on the first one's list. If the first fails, the state is no longer
      // its own, so only item 1's copy is swapped back and [2] stays read. If the second fails,
      // the state is still its own and the one before it returns, with [1] read. Either way two of
      // three items are unread.
      await loaded([item(1), item(2), item(3)]);
      const first = notifier().markAsRead(1);
      const second = notifier().markAsRead(2);
      repository.marks[passing]!.gate.open();
      repository.marks[failing]!.gate.fail(new Error('refused'));
      await Promise.allSettled([first, second]);
      expect(readIds()).toEqual(read);
      expect(count()).toBe(2);
    },
  );

  it('puts back nothing into a list the server sent meanwhile', async () => {
    await loaded([item(1), item(2)]);
    const done = notifier().markAsRead(1);
    const refresh = notifier().refresh();
    repository.loads[1]!.open([item(1, true), item(2)]);
    await refresh;
    // The refreshed list holds other objects than the copy this mark made, so the refusal finds
    // nothing to undo and item 1 stays read as the server sent it.
    repository.marks[0]!.gate.fail(new Error('refused'));
    await expect(done).rejects.toThrow('refused');
    expect(readIds()).toEqual([1]);
  });

  it('drops its outcome once the inbox was discarded', async () => {
    const stop = await loaded([item(1)]);
    const done = notifier().markAsRead(1);
    stop();
    await nextTask();
    repository.marks[0]!.gate.fail(new Error('refused'));
    // A discarded notifier has no state to restore, so the refusal is logged and the promise
    // resolves instead of rejecting.
    await expect(done).resolves.toBeUndefined();
  });
});

describe('clearAll', () => {
  it('shows loading with a count of 0, then an empty list', async () => {
    await loaded([item(1), item(2)]);
    const done = notifier().clearAll();
    expect(state().isLoading).toBe(true);
    expect(state().hasValue).toBe(false);
    expect(count()).toBe(0);
    repository.clears[0]!.open();
    await done;
    expect(state().value).toEqual([]);
    expect(count()).toBe(0);
  });

  it.each([
    ['the list the server still holds', (g: Gate<NotificationModel[]>) => g.open([item(2)]), 1],
    ['an error when that load fails too', (g: Gate<NotificationModel[]>) => g.fail(new Error('x')), 0],
  ])('on a refusal loads again and ends with %s', async (_, settle, expected) => {
    await loaded([item(1), item(2)]);
    const done = notifier().clearAll();
    const refusal = new Error('refused');
    repository.clears[0]!.fail(refusal);
    // The refusal starts a refresh inside clearAll; the flush lets it get as far as its fetch, so
    // that loads[1] exists for settle.
    await flushMicrotasks();
    expect(state().isLoading).toBe(true);
    settle(repository.loads[1]!);
    // The caller gets the clear's refusal even when the reload fails too, since refresh keeps its
    // own error in the state.
    await expect(done).rejects.toBe(refusal);
    expect(count()).toBe(expected);
    // A reload with one unread item gives 1 and a value, a failed one 0 and none, so the expected
    // count also tells the two rows apart.
    expect(state().hasValue).toBe(expected === 1);
  });
});
