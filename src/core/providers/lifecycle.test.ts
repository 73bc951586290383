/*
 * Checks when a ProviderContainer drops auto-disposed providers, and what still works once they
 * are gone. Most tests take hold of a provider through listen or read, let go of it, and await
 * nextTask before asking exists or looking at the log, because disposal waits for a scheduled task
 * instead of happening at release. Assertions made before that await cover the delay, those after
 * it the outcome. Each test makes its own containers, so no provider state passes from one to the
 * next.
 */
import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  ProviderContainer,
  asyncNotifierProvider,
  futureProvider,
  notifierProvider,
  provider,
  stateProvider,
  type AnyProvider,
} from '@/core/providers';

import { flushMicrotasks, gate, nextTask } from '@test/async_helpers';

// An auto-disposed provider that counts its builds and logs its disposals.
function tracked(name = 'trackedProvider') {
  const log: string[] = [];
  let builds = 0;
  const p = provider.autoDispose(name, (ref) => {
    // The number is copied into a constant so that the dispose entry names the build it belongs
    // to, even if later builds have raised the counter.
    const build = ++builds;
    ref.onDispose(() => log.push(`dispose ${name} ${build}`));
    return build;
  });
  // builds is handed out as a function because a plain number would be copied here and stay 0.
  return { p, log, builds: () => builds };
}

describe('auto-dispose', () => {
  // In each row, keep takes hold of p and returns the function that lets go of it again, so one
  // test body serves every way of losing the last holder.
  it.each([
    {
      last: 'listener',
      keep: (c: ProviderContainer, p: AnyProvider) => c.listen(p, () => {}),
      disposed: ['dispose trackedProvider 1'],
    },
    {
      last: 'auto-disposed watcher',
      // Stopping this listener frees the watcher, and only the watcher's going frees p, yet both
      // must happen within the single nextTask the test awaits.
      keep: (c: ProviderContainer, p: AnyProvider) =>
        c.listen(
          provider.autoDispose('watcherProvider', (ref) => ref.watch(p)),
          () => {},
        ),
      disposed: ['dispose trackedProvider 1'],
    },
    {
      last: 'watcher, rebuilt without it',
      keep: (c: ProviderContainer, p: AnyProvider) => {
        const use = stateProvider('useProvider', () => true);
        c.listen(
          provider('watcherProvider', (ref) => (ref.watch(use) ? ref.watch(p) : 0)),
          () => {},
        );
        // Letting go here is a state change: the listener stays, but the rebuilt watcher takes the
        // 0 branch and no longer watches p.
        return () => {
          c.read(use.notifier).state = false;
        };
      },
      disposed: ['dispose trackedProvider 1'],
    },
  ])('disposes after the current task once its last $last goes', async ({ keep, disposed }) => {
    const { p, log } = tracked();
    const container = new ProviderContainer();
    const stop = keep(container, p);
    // A full task passes while p is held, which shows that the hold itself, and not just the
    // delay, keeps it.
    await nextTask();
    expect(container.exists(p)).toBe(true);

    stop();
    // Draining microtasks must not be enough to dispose p; only the following task may do it.
    await flushMicrotasks();
    expect(container.exists(p)).toBe(true);
    await nextTask();
    expect(container.exists(p)).toBe(false);
    expect(log).toEqual(disposed);
  });

  it('keeps a provider that a keep-alive provider watches', async () => {
    const { p } = tracked();
    const holder = provider('holderProvider', (ref) => ref.watch(p));
    const container = new ProviderContainer();
    // One read is enough, since holder is not auto-disposed: it stays built and so goes on
    // watching p.
    container.read(holder);
    await nextTask();
    expect(container.exists(p)).toBe(true);
  });

  it('does not keep a provider for a bare read, though the reader may use it in that task', async () => {
    // One gate per build: builds++ picks gate 0 for the first build and gate 1 for the second, so
    // each build's reply is opened separately.
    const replies = [gate<string>(), gate<string>()];
    let builds = 0;
    const p = futureProvider.autoDispose('profileProvider', () => replies[builds++]!.promise);
    const container = new ProviderContainer();
    const future = container.read(p.future);
    // Opening the gate from a microtask lets the future settle before the dispose task runs, so
    // the read after it still finds the loaded value.
    queueMicrotask(() => replies[0]!.open('first'));
    await expect(future).resolves.toBe('first');
    expect(container.read(p).value).toBe('first');

    await nextTask();
    expect(container.exists(p)).toBe(false);
    // The first instance is gone, so this read runs the body again and builds goes from 1 to 2.
    const later = container.read(p.future);
    expect(builds).toBe(2);
    await nextTask();
    // The reader's future still settles after the provider has gone.
    replies[1]!.open('second');
    await expect(later).resolves.toBe('second');
  });

  it('keeps a provider whose listener comes back within the task', async () => {
    const { p, log, builds } = tracked();
    const container = new ProviderContainer();
    // listen returns its own unsubscribe, called at once here; the next line subscribes again
    // before the dispose task can run.
    container.listen(p, () => {})();
    container.listen(p, () => {});
    await nextTask();
    // A build count of 1 with an empty log shows that the same instance was kept, not torn down
    // and rebuilt.
    expect([container.exists(p), builds(), log]).toEqual([true, 1, []]);
  });

  it('disposes a chain of auto-disposed providers in one go', async () => {
    const a = tracked('aProvider');
    const b = provider.autoDispose('bProvider', (ref) => ref.watch(a.p) + 1);
    const c = provider.autoDispose('cProvider', (ref) => ref.watch(b) + 1);
    const container = new ProviderContainer();
    // Only c is ever listened to, so b and a are held through the chain alone. If each link waited
    // for a task of its own, a would still exist after one nextTask.
    container.listen(c, () => {})();
    await nextTask();
    expect([c, b, a.p].map((p) => container.exists(p))).toEqual([false, false, false]);
    expect(a.log).toEqual(['dispose aProvider 1']);
  });

  it('waits for the scheduleTask of the options', async () => {
    const tasks: (() => void)[] = [];
    const { p } = tracked();
    // The tasks are collected instead of run, so a real task going by disposes nothing until the
    // test runs them by hand.
    const container = new ProviderContainer({ scheduleTask: (task) => tasks.push(task) });
    container.listen(p, () => {})();
    await nextTask();
    expect(container.exists(p)).toBe(true);
    // splice(0) empties the queue before the loop, so a task scheduled during the run would not be
    // picked up by it.
    for (const task of tasks.splice(0)) task();
    expect(container.exists(p)).toBe(false);
  });

  it('starts afresh after disposal: a new notifier and the initial state', async () => {
    class Counter extends Notifier<number> {
      build(): number {
        return 0;
      }
    }
    const counter = notifierProvider.autoDispose('counterProvider', () => new Counter());
    const container = new ProviderContainer();
    const first = container.read(counter.notifier);
    // Nobody listens, so the 5 lasts only until the dispose task; the read after it builds a new
    // Counter, which starts from 0.
    first.state = 5;
    await nextTask();
    expect(container.read(counter)).toBe(0);
    const second = container.read(counter.notifier);
    expect(second).not.toBe(first);
    // the old notifier's late write reaches nobody, and must not land on the new one
    first.state = 6;
    expect(container.read(counter)).toBe(0);
    expect([first.mounted, second.mounted]).toEqual([false, true]);
  });

  it('lets an async notifier method that outlives its provider finish without rejecting', async () => {
    const reply = gate<string>();
    class SignIn extends AsyncNotifier<string | null> {
      async build(): Promise<string | null> {
        return null;
      }
      async login(): Promise<boolean> {
        this.state = AsyncValue.loading(this.state);
        const user = await reply.promise;
        // The reply comes after disposal in this test, so login stops here and resolves to false
        // without writing.
        if (!this.mounted) return false;
        this.state = AsyncValue.data(user);
        return true;
      }
      /**
       * Without the mounted check the write reaches a disposed notifier, and the promise must
       * still resolve instead of rejecting.
       */
      async loginIgnoringDisposal(): Promise<void> {
        const user = await reply.promise;
        this.state = AsyncValue.data(user);
      }
    }
    const signIn = asyncNotifierProvider.autoDispose('signInProvider', () => new SignIn());
    const container = new ProviderContainer();
    const stop = container.listen(signIn, () => {});
    const notifier = container.read(signIn.notifier);
    const asked = notifier.login();
    const careless = notifier.loginIgnoringDisposal();
    // The listener goes before the gate opens, so both methods are still waiting for the reply
    // when their provider is disposed.
    stop();
    await nextTask();
    expect(container.exists(signIn)).toBe(false);
    reply.open('amina@example.com');
    await expect(asked).resolves.toBe(false);
    await expect(careless).resolves.toBeUndefined();
  });

  it('releases the family members that no container holds any more', async () => {
    const details = provider.autoDispose.family(
      'masjidDetailsProvider',
      (_ref, id: number) => `masjid ${id}`,
    );
    const container = new ProviderContainer();
    const stops = Array.from({ length: 50 }, (_, id) => container.listen(details(id), () => {}));
    expect(details.memberCount).toBe(50);
    // slice(1) spares the listener of id 0, so 49 of the 50 members are let go and memberCount
    // falls to 1.
    for (const stop of stops.slice(1)) stop();
    await nextTask();
    expect(details.memberCount).toBe(1);
    expect(container.read(details(0))).toBe('masjid 0');
  });

  it('keeps a family member that another container still holds, and releases keep-alive ones on dispose', async () => {
    const names = provider.family('nameProvider', (_ref, id: string) => id.toUpperCase());
    const first = new ProviderContainer();
    const second = new ProviderContainer();
    first.read(names('a'));
    second.read(names('a'));
    first.dispose();
    // Both containers use the same member 'a', so the count is 1 and not 2, and it stays until the
    // second container is disposed too.
    expect(names.memberCount).toBe(1);
    expect(second.read(names('a'))).toBe('A');
    second.dispose();
    expect(names.memberCount).toBe(0);
  });

  it('gives each family member its own lifetime', async () => {
    const log: string[] = [];
    const details = provider.autoDispose.family('detailsProvider', (ref, id: number) => {
      ref.onDispose(() => log.push(`dispose ${id}`));
      return `masjid ${id}`;
    });
    const container = new ProviderContainer();
    const stopOne = container.listen(details(1), () => {});
    container.listen(details(2), () => {});
    stopOne();
    await nextTask();
    // Both members share a name and a body but differ in id, so dropping the listener of 1 must
    // leave 2 alone.
    expect([container.exists(details(1)), container.exists(details(2))]).toEqual([false, true]);
    expect(log).toEqual(['dispose 1']);
  });

  it('keeps a keep-alive provider without anyone watching it', async () => {
    const n = stateProvider('nProvider', () => 0);
    const container = new ProviderContainer();
    container.read(n.notifier).state = 4;
    await nextTask();
    expect(container.read(n)).toBe(4);
  });
});
