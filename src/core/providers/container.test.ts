/*
 * Pins down when a container builds, caches, rebuilds and disposes providers, and what its
 * listeners, overrides and observer get to see. A provider is only a definition; its state lives
 * in the `ProviderContainer` that reads it, so definitions shared across a `describe` carry
 * nothing from one test to the next. Bodies push to logs or bump counters, and the assertions on
 * those show when a body ran as well as what it gave. A write to a state provider reaches its own
 * listeners within the assignment, while listened dependents rebuild in a microtask unless a read
 * asks for them sooner. Auto-disposal is given a whole task, so the choice between
 * `flushMicrotasks` and `nextTask` matters.
 */
import {
  Notifier,
  ProviderContainer,
  futureProvider,
  notifierProvider,
  portProvider,
  provider,
  stateProvider,
  type AnyProvider,
  type Ref,
} from '@/core/providers';

import { flushMicrotasks, nextTask } from '@test/async_helpers';

// a → b, a → c, (b, c) → d; every body logs its name when it builds.
function diamond() {
  // The log is made per call, so each test starts with an empty one. With `a` at 1, `b` is 10, `c`
  // is 2 and `d` is 12.
  const log: string[] = [];
  const a = stateProvider('aProvider', () => 1);
  const b = provider('bProvider', (ref) => {
    log.push('b');
    return ref.watch(a) * 10;
  });
  const c = provider('cProvider', (ref) => {
    log.push('c');
    return ref.watch(a) + 1;
  });
  // The name is pushed before the watches, so a first build logs `d` ahead of the dependencies it
  // pulls in. On a rebuild the dependencies are brought up to date first, and `d` comes last.
  const d = provider('dProvider', (ref) => {
    log.push('d');
    return ref.watch(b) + ref.watch(c);
  });
  return { log, a, b, c, d };
}

describe('watching', () => {
  it('rebuilds the watchers in a microtask after a change, each once, dependencies first', async () => {
    const { log, a, d } = diamond();
    const container = new ProviderContainer();
    const seen: number[] = [];
    // Listening builds `d` straight away but does not report that first value: 12 never shows up
    // in `seen`.
    container.listen(d, (_, next) => seen.push(next));
    expect(log).toEqual(['d', 'b', 'c']);
    log.length = 0;

    // Two writes in one task lead to a single round of rebuilds that sees only the last value: `b`
    // is 30, `c` is 4, so `d` is 34. The empty log right after them proves that neither write ran
    // a body by itself.
    container.read(a.notifier).state = 2;
    container.read(a.notifier).state = 3;
    expect(log).toEqual([]);
    await flushMicrotasks();

    expect(log).toEqual(['b', 'c', 'd']);
    expect(seen).toEqual([34]);
  });

  it('gives a read in the same task the new value, however far down the change was', () => {
    const { log, a, d } = diamond();
    const container = new ProviderContainer();
    container.listen(d, () => {});
    // No flush follows, so the read itself has to bring `b`, `c` and `d` up to date: 2 * 10 + (2 +
    // 1) = 23.
    container.read(a.notifier).state = 2;
    expect(container.read(d)).toBe(23);

    // Invalidating a state provider runs its initial function again, which drops the 2 and returns
    // `a` to 1, hence 12.
    container.invalidate(a);
    expect(container.read(d)).toBe(12);
    // The log is not cleared on the way, so it holds three rounds: the first build from the top
    // down, then two rebuilds with the dependencies first.
    expect(log).toEqual(['d', 'b', 'c', 'b', 'c', 'd', 'b', 'c', 'd']);
  });

  it('rebuilds in invalidation order', async () => {
    const log: string[] = [];
    const logged = (name: string) =>
      provider(name, () => {
        log.push(name);
        return name;
      });
    const [x, y, z] = [logged('x'), logged('y'), logged('z')];
    const container = new ProviderContainer();
    for (const p of [x, y, z]) container.listen(p, () => {});
    log.length = 0;

    // `z` is invalidated twice but keeps the place of its first call and rebuilds once; the second
    // call neither moves it to the end nor adds a build.
    container.invalidate(z);
    container.invalidate(x);
    container.invalidate(y);
    container.invalidate(z);
    await flushMicrotasks();

    expect(log).toEqual(['z', 'x', 'y']);
  });

  it('leaves the watchers alone when a rebuild gives the identical value', async () => {
    const n = stateProvider('nProvider', () => 1);
    // Stands between `n` and `label` as a filter. It rebuilds for each change of `n`, but 1 and 3
    // both give 'odd', so only the step to 4 goes on to `label`.
    const parity = provider('parityProvider', (ref) => (ref.watch(n) % 2 === 0 ? 'even' : 'odd'));
    let labels = 0;
    const label = provider('labelProvider', (ref) => {
      labels++;
      return `n is ${ref.watch(parity)}`;
    });
    const container = new ProviderContainer();
    container.listen(label, () => {});

    container.read(n.notifier).state = 3;
    await flushMicrotasks();
    expect(labels).toBe(1);

    container.read(n.notifier).state = 4;
    await flushMicrotasks();
    expect(labels).toBe(2);
    expect(container.read(label)).toBe('n is even');
  });

  it('follows only what the latest build watched', async () => {
    const useY = stateProvider('useYProvider', () => false);
    const x = stateProvider('xProvider', () => 'x1');
    const y = stateProvider('yProvider', () => 'y1');
    let builds = 0;
    const picked = provider('pickedProvider', (ref) => {
      builds++;
      // Which branch runs decides what is watched. The first build watches `useY` and `x`, the
      // second `useY` and `y`, so the link to `x` has to be dropped when the second build replaces
      // the first.
      return ref.watch(useY) ? ref.watch(y) : ref.watch(x);
    });
    const container = new ProviderContainer();
    container.listen(picked, () => {});
    container.read(useY.notifier).state = true;
    await flushMicrotasks();
    expect(container.read(picked)).toBe('y1');

    // A link left over from the first build would cause a third build here.
    container.read(x.notifier).state = 'x2';
    await flushMicrotasks();
    expect(builds).toBe(2);
  });

  it("runs the previous build's onDispose before the next build", async () => {
    const log: string[] = [];
    let n = 0;
    const p = provider('pProvider', (ref) => {
      // A constant of its own for each build, so the dispose callback logs the number of the build
      // that registered it, not the latest value of `n`.
      const build = ++n;
      log.push(`build ${build}`);
      ref.onDispose(() => log.push(`dispose ${build}`));
      return build;
    });
    const container = new ProviderContainer();
    container.listen(p, () => {});
    container.invalidate(p);
    await flushMicrotasks();
    expect(log).toEqual(['build 1', 'dispose 1', 'build 2']);
  });

  it('refuses a provider that watches itself', () => {
    // The annotations are needed because the initializer mentions `self`, and TypeScript cannot
    // infer a type from itself. The body runs only on the read, by which time `self` is assigned.
    const self: AnyProvider = provider('selfProvider', (ref): number => ref.watch(self) + 1);
    expect(() => new ProviderContainer().read(self)).toThrow(/selfProvider depends on itself/);
  });
});

describe('listen', () => {
  // An immediate call has no earlier value to pass, so its `previous` is undefined. The rows
  // differ only in that call; what follows it is the same for both.
  it.each([
    { fireImmediately: false, first: [] },
    { fireImmediately: true, first: [[undefined, 1]] },
  ])('fireImmediately $fireImmediately', async ({ fireImmediately, first }) => {
    const n = stateProvider('nProvider', () => 1);
    const container = new ProviderContainer();
    const calls: unknown[][] = [];
    const stop = container.listen(n, (previous, next) => calls.push([previous, next]), { fireImmediately });
    expect(calls).toEqual(first);

    // No flush is needed before the assertion: listeners of the state provider itself are called
    // during the write.
    container.read(n.notifier).state = 2;
    expect(calls).toEqual([...first, [1, 2]]);

    stop();
    container.read(n.notifier).state = 3;
    expect(calls).toEqual([...first, [1, 2]]);
  });

  it('makes no first call for a provider that was stale when the listener came', () => {
    const n = stateProvider('nProvider', () => 1);
    const doubled = provider('doubledProvider', (ref) => ref.watch(n) * 2);
    const container = new ProviderContainer();
    expect(container.read(doubled)).toBe(2);
    // Nothing listens to `doubled`, so this write leaves it stale at 2. Catching up to 10 for a
    // new listener must not be reported as a change from 2 to 10, because the listener was not
    // there when the value was 2.
    container.read(n.notifier).state = 5;

    const calls: unknown[][] = [];
    container.listen(doubled, (previous, next) => calls.push([previous, next]));
    expect(calls).toEqual([]);
    expect(container.read(doubled)).toBe(10);
  });

  it('tells of a new but equal record, not of the identical one', () => {
    const record = { name: 'Al-Noor' };
    const masjid = stateProvider('masjidProvider', () => record);
    const container = new ProviderContainer();
    const seen: unknown[] = [];
    container.listen(masjid, (_, next) => seen.push(next));

    container.read(masjid.notifier).state = record;
    expect(seen).toEqual([]);
    // Same content, different object: values are compared by identity, so this write counts as a
    // change although the record reads the same.
    const equal = { name: 'Al-Noor' };
    container.read(masjid.notifier).state = equal;
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBe(equal);
  });

  it('from a build is told of changes and ends with that build', async () => {
    const n = stateProvider('nProvider', () => 1);
    const round = stateProvider('roundProvider', () => 1);
    const heard: string[] = [];
    const watcher = provider.autoDispose('watcherProvider', (ref) => {
      const r = ref.watch(round);
      // The subscription belongs to the build that made it. `r` is fixed for that build, so the
      // text tells which round's listener was called; a listener surviving from round 1 would add
      // 'round 1: 2 → 3'.
      ref.listen(n, (previous, next) => heard.push(`round ${r}: ${previous} → ${next}`));
      return r;
    });
    const container = new ProviderContainer();
    const stop = container.listen(watcher, () => {});
    container.read(n.notifier).state = 2;
    container.read(round.notifier).state = 2;
    // The second round's listener exists only once the watcher has rebuilt. Without this flush the
    // write of 3 would still find the listener of round 1.
    await flushMicrotasks();
    container.read(n.notifier).state = 3;
    // With its only listener gone the watcher may be auto-disposed, and the next task gives that
    // time to happen. The write of 4 must then reach nobody, so `heard` stays at two entries.
    stop();
    await nextTask();
    container.read(n.notifier).state = 4;

    expect(heard).toEqual(['round 1: 1 → 2', 'round 2: 2 → 3']);
  });

  it('goes on telling the other listeners when one throws', () => {
    const n = stateProvider('nProvider', () => 1);
    const container = new ProviderContainer();
    const seen: number[] = [];
    // Errors thrown by listeners end up in `console.log`. The spy keeps them out of the test
    // output and lets the test check that the error was reported, not swallowed.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Registered ahead of the working listener, so an error that cut the round short would leave
    // `seen` empty.
    container.listen(n, () => {
      throw new Error('listener broke');
    });
    container.listen(n, (_, next) => seen.push(next));
    container.read(n.notifier).state = 2;
    expect(seen).toEqual([2]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('listener broke'));
    log.mockRestore();
  });
});

describe('invalidate', () => {
  // `buildsBeforeRead` is the count after the microtask but before any read. A provider in use is
  // rebuilt by then, giving 2; one that was merely read stays at 1 until somebody asks for it
  // again.
  it.each([
    {
      how: 'watched',
      // The watcher is itself listened to, which is what keeps `p` in use through it.
      subscribe: (c: ProviderContainer, p: AnyProvider) => {
        c.listen(
          provider('watcherProvider', (ref) => ref.watch(p)),
          () => {},
        );
      },
      buildsBeforeRead: 2,
    },
    {
      how: 'listened',
      subscribe: (c: ProviderContainer, p: AnyProvider) => c.listen(p, () => {}),
      buildsBeforeRead: 2,
    },
    { how: 'unwatched', subscribe: (c: ProviderContainer, p: AnyProvider) => c.read(p), buildsBeforeRead: 1 },
  ])('of a $how provider', async ({ subscribe, buildsBeforeRead }) => {
    const log: string[] = [];
    let builds = 0;
    const p = provider('pProvider', (ref) => {
      const build = ++builds;
      ref.onDispose(() => log.push(`dispose ${build}`));
      return build;
    });
    const container = new ProviderContainer();
    subscribe(container, p);

    // Invalidating only marks the provider. The count is still 1 straight afterwards, whichever
    // way it is subscribed.
    container.invalidate(p);
    expect(builds).toBe(1);
    await flushMicrotasks();
    expect(builds).toBe(buildsBeforeRead);

    // All three cases meet here: the read finds build 2 ready or makes it now. The single 'dispose
    // 1' shows that the first build was cleaned up once and the second is still live.
    expect(container.read(p)).toBe(2);
    expect(builds).toBe(2);
    expect(log).toEqual(['dispose 1']);
  });

  it('of a provider never built does nothing', () => {
    let builds = 0;
    const p = provider('pProvider', () => ++builds);
    const container = new ProviderContainer();
    container.invalidate(p);
    // The value 1 proves that the invalidation did not build the provider; otherwise this read
    // would give 2.
    expect(container.read(p)).toBe(1);
  });
});

describe('refresh', () => {
  it.each([
    { how: 'listened', listened: true },
    { how: 'unwatched', listened: false },
  ])('rebuilds the provider at once when $how and resolves with the new value', async ({ listened }) => {
    let builds = 0;
    const p = provider('pProvider', () => ++builds);
    const container = new ProviderContainer();
    if (listened) container.listen(p, () => {});
    else container.read(p);

    // The count is checked before anything is awaited, so the rebuild has to happen inside the
    // call, even though the value comes back as a promise.
    const refreshed = container.refresh(p);
    expect(builds).toBe(2);
    await expect(refreshed).resolves.toBe(2);
    // A refresh must not leave a rebuild queued for a listened provider as well; one would show
    // here as a third build.
    await flushMicrotasks();
    expect(builds).toBe(2);
  });

  it('rejects with the error of a body that throws', async () => {
    const p = provider('pProvider', (): number => {
      throw new Error('broken');
    });
    // The error has to arrive as a rejection. Thrown straight out of `refresh`, it would escape
    // before `rejects` could see it.
    await expect(new ProviderContainer().refresh(p)).rejects.toThrow('broken');
  });
});

describe('a body that throws', () => {
  it('rethrows on every read and to its watchers, without building again, until invalidated', () => {
    let builds = 0;
    let broken = true;
    const p = provider('pProvider', () => {
      builds++;
      if (broken) throw new Error('broken');
      return 'fixed';
    });
    const watcher = provider('watcherProvider', (ref) => `saw ${ref.watch(p)}`);
    const container = new ProviderContainer();
    expect(() => container.read(p)).toThrow('broken');
    // The watcher's body runs here for the first time and gets the stored error from `ref.watch`.
    // `p` is not run again for it, so `builds` stays at 1.
    expect(() => container.read(watcher)).toThrow('broken');
    expect(builds).toBe(1);

    broken = false;
    // Only `p` is invalidated, yet the watcher recovers too: it failed while watching `p`, so it
    // is stale along with it.
    container.invalidate(p);
    expect(container.read(watcher)).toBe('saw fixed');
  });
});

describe('overrides', () => {
  const real = provider('clockProvider', () => 'real clock');

  it.each([
    { how: 'none', overrides: [], expected: 'real clock' },
    { how: 'a value', overrides: [real.overrideWithValue('fake clock')], expected: 'fake clock' },
    {
      how: 'a body',
      overrides: [real.overrideWith((ref) => `fake ${ref.read(stateProvider('zoneProvider', () => 'UTC'))}`)],
      expected: 'fake UTC',
    },
  ])('with $how', ({ overrides, expected }) => {
    // Reading through a watcher shows that an override replaces the provider for its dependents
    // too, not just for direct reads.
    const watcher = provider('watcherProvider', (ref) => ref.watch(real));
    expect(new ProviderContainer({ overrides }).read(watcher)).toBe(expected);
  });

  describe('a port provider', () => {
    interface Store {
      get(key: string): string | undefined;
    }
    const store = portProvider<Store>('sharedPreferencesProvider');
    // Watching the port inside the body means that building the service already fails when the
    // port has no override, before `onboardingSeen` is called.
    const service = provider('preferencesServiceProvider', (ref) => {
      const s = ref.watch(store);
      // The store holds strings, so the flag is compared with 'true'; a missing key gives
      // undefined and counts as not seen.
      return { onboardingSeen: () => s.get('onboarding_seen') === 'true' };
    });

    it.each([
      { how: 'read directly', read: (c: ProviderContainer) => c.read(store) },
      { how: 'watched by another provider', read: (c: ProviderContainer) => c.read(service) },
    ])('throws "not implemented" when $how unless overridden', ({ read }) => {
      expect(() => read(new ProviderContainer())).toThrow(/sharedPreferencesProvider: not implemented/);
    });

    it('answers with the override', () => {
      const fake: Store = { get: (key) => (key === 'onboarding_seen' ? 'true' : undefined) };
      const container = new ProviderContainer({ overrides: [store.overrideWithValue(fake)] });
      expect(container.read(service).onboardingSeen()).toBe(true);
    });
  });

  it('of a family and of one member; the member wins', () => {
    const label = provider.family('labelProvider', (_ref, id: number) => `real ${id}`);
    // The member's override is listed before the family's, so its win comes from being more
    // specific and not from being last. Members 1 and 3 have none of their own and fall back to
    // the family's.
    const container = new ProviderContainer({
      overrides: [label(2).overrideWithValue('member 2'), label.overrideWith((_ref, id) => `family ${id}`)],
    });
    expect([container.read(label(1)), container.read(label(2)), container.read(label(3))]).toEqual([
      'family 1',
      'member 2',
      'family 3',
    ]);
    // Overrides belong to the container they were passed to: the same member, read in a container
    // without them, runs its real body.
    expect(new ProviderContainer().read(label(1))).toBe('real 1');
  });

  it('of a notifier family builds the replacement notifier with its key', () => {
    // The state is just the constructor argument, so reading the provider reveals which factory
    // made the notifier and with which key.
    class Count extends Notifier<string> {
      constructor(readonly who: string) {
        super();
      }
      build(): string {
        return this.who;
      }
    }
    // The family's own factory takes the key alone, whereas the override below takes a ref first
    // and the key second.
    const count = notifierProvider.family('countProvider', (id: number) => new Count(`real ${id}`));
    const container = new ProviderContainer({
      overrides: [count.overrideWith((_ref, id) => new Count(`fake ${String(id)}`))],
    });
    expect(container.read(count(4))).toBe('fake 4');
  });

  it('of a stateProvider by value still gives its notifier', () => {
    const n = stateProvider('nProvider', () => 0);
    // The value replaces the initial state only. The notifier still works on it, so adding 1 to 7
    // gives 8.
    const container = new ProviderContainer({ overrides: [n.overrideWithValue(7)] });
    expect(container.read(n)).toBe(7);
    container.read(n.notifier).update((v) => v + 1);
    expect(container.read(n)).toBe(8);
  });
});

describe('families', () => {
  // The tests that use this family never read a member. Calling it with a key is enough to get the
  // provider object, or the refusal, so they need no container.
  const keyed = provider.family('keyedProvider', (_ref, key: unknown) => key);

  // Each row is a list of arguments, so a tuple key sits in one more pair of brackets: `[[1,
  // 'a']]` passes the key `[1, 'a']`.
  it.each([[1], ['a'], [true], [null], [[1, 'a']], [[null, false, 0]]])(
    'the key %j gives one member',
    (key) => {
      // A cloned tuple is a new array, so getting the same member back proves that keys are
      // matched by content and not by reference.
      const copy = structuredClone(key);
      expect(keyed(key as never)).toBe(keyed(copy as never));
    },
  );

  // These pairs are easy to mix up once keys become text: `String(['a', 'b'])` is 'a,b', and
  // `JSON.stringify` turns both NaN and Infinity into null. Type, order and nesting all have to
  // count.
  it.each([
    [1, '1'],
    [true, 'true'],
    [null, 'null'],
    [null, NaN],
    [null, Infinity],
    [NaN, 'NaN'],
    [
      [1, 2],
      [2, 1],
    ],
    [[1], 1],
    [['a', 'b'], 'a,b'],
  ])('the keys %p and %p give two members', (one, two) => {
    expect(keyed(one as never)).not.toBe(keyed(two as never));
  });

  // With the argument brackets removed the keys are an empty object, a tuple inside a tuple, a
  // tuple holding an object, and undefined. Each is refused by the call itself, before any
  // container is involved.
  it.each([[{}], [[[1]]], [[{ id: 1 }]], [undefined]])('refuses the key %j', (key) => {
    expect(() => keyed(key as never)).toThrow(/primitive or a tuple of primitives/);
  });

  it('builds each member with its own key, once, and invalidates them together', async () => {
    const builds: string[] = [];
    const greeting = provider.family('greetingProvider', (_ref, [name, n]: readonly [string, number]) => {
      builds.push(name);
      return `${name} x${n}`;
    });
    const container = new ProviderContainer();
    container.listen(greeting(['a', 1]), () => {});
    container.listen(greeting(['b', 2]), () => {});
    // The key arrays are written out afresh here, yet these reads find the members already built
    // by `listen`, so `builds` still has one entry for each.
    expect(container.read(greeting(['a', 1]))).toBe('a x1');
    expect(container.read(greeting(['b', 2]))).toBe('b x2');
    expect(builds).toEqual(['a', 'b']);

    // Passing the family instead of a member marks every member built in this container, and both
    // rebuild because both are listened to.
    container.invalidate(greeting);
    await flushMicrotasks();
    expect(builds).toEqual(['a', 'b', 'a', 'b']);
  });
});

describe('the observer', () => {
  it("is told of updates only, with the provider's name", async () => {
    const updates: unknown[][] = [];
    const container = new ProviderContainer({
      observer: {
        // The container is compared inside the callback and logged as a boolean. `container` can
        // be named in its own initializer because the callback runs only after the assignment.
        didUpdateProvider: (p, previous, next, c) => updates.push([p.name, previous, next, c === container]),
      },
    });
    const n = stateProvider('counterProvider', () => 1);
    const doubled = provider('doubledProvider', (ref) => ref.watch(n) * 2);
    container.listen(doubled, () => {});
    expect(updates).toEqual([]);

    // Writing the value it already has is no update, so the log starts with the step from 1 to 2.
    // First builds and the later `dispose` add no entries either.
    container.read(n.notifier).state = 1;
    container.read(n.notifier).state = 2;
    await flushMicrotasks();
    container.dispose();

    expect(updates).toEqual([
      ['counterProvider', 1, 2, true],
      ['doubledProvider', 2, 4, true],
    ]);
  });

  it('that throws does not break the change', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const container = new ProviderContainer({
      observer: {
        didUpdateProvider: () => {
          throw new Error('observer broke');
        },
      },
    });
    const n = stateProvider('nProvider', () => 1);
    // The observer's error must not escape from this assignment or undo it: the new state stays
    // readable, and the error goes to the log.
    container.read(n.notifier).state = 2;
    expect(container.read(n)).toBe(2);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('observer broke'));
    log.mockRestore();
  });
});

describe('a state change inside a build', () => {
  // Shared by all the tests of this block. Each starts from 0 again, because each makes its own
  // container.
  const counter = stateProvider('counterProvider', () => 0);

  class BadNotifier extends Notifier<number> {
    build(): number {
      this.ref.read(counter.notifier).update((n) => n + 1);
      return 0;
    }
  }

  const badBody = provider('badProvider', (ref) => {
    ref.read(counter.notifier).state = 1;
    return 'done';
  });
  const badNotifier = notifierProvider('badProvider', () => new BadNotifier());
  // The code of an async body up to its first await runs synchronously, so this write falls within
  // the build. The refusal then surfaces as a rejection of `badFuture.future`.
  const badFuture = futureProvider('badProvider', async (ref) => {
    ref.read(counter.notifier).state = 1;
    return 'done';
  });

  // The first two attempts are async functions, which turns an error thrown by `read` into a
  // rejection. All three can then share one `rejects` assertion.
  it.each([
    { inside: 'a provider body', attempt: async (c: ProviderContainer) => c.read(badBody) },
    { inside: 'a notifier build', attempt: async (c: ProviderContainer) => c.read(badNotifier) },
    {
      inside: 'a future body before its first await',
      attempt: (c: ProviderContainer) => c.read(badFuture.future),
    },
  ])('is refused inside $inside, with both names', async ({ attempt }) => {
    const container = new ProviderContainer();
    await expect(attempt(container)).rejects.toThrow(
      /badProvider changed the state of counterProvider while building/,
    );
    // The write is refused before it takes effect; the state has not been changed and then
    // reported.
    expect(container.read(counter)).toBe(0);
  });

  it('goes through when deferred to a microtask', async () => {
    const good = provider('goodProvider', (ref) => {
      // The microtask runs after the body has returned, so the write no longer falls within the
      // build. The ref still works then, since its build is the current one.
      queueMicrotask(() => (ref.read(counter.notifier).state = 1));
      return 'done';
    });
    const container = new ProviderContainer();
    expect(container.read(good)).toBe('done');
    await flushMicrotasks();
    expect(container.read(counter)).toBe(1);
  });
});

describe('a ref', () => {
  const other = stateProvider('otherProvider', () => 0);
  const uses: [string, (ref: Ref) => unknown][] = [
    ['read', (ref) => ref.read(other)],
    ['watch', (ref) => ref.watch(other)],
    ['listen', (ref) => ref.listen(other, () => {})],
    ['invalidate', (ref) => ref.invalidate(other)],
    ['onDispose', (ref) => ref.onDispose(() => {})],
  ];

  it.each([
    {
      after: 'its container is disposed',
      spend: async (c: ProviderContainer) => c.dispose(),
      message: /used a ref after the provider was disposed/,
    },
    {
      after: 'its build was superseded',
      // Invalidating alone makes no new build; the read does, and that second build is what
      // retires the first one's ref.
      spend: async (c: ProviderContainer, p: AnyProvider) => {
        c.invalidate(p);
        c.read(p);
      },
      message: /used the ref of a build that was superseded/,
    },
    {
      after: 'its provider was auto-disposed',
      // The provider was read but never listened to, so nothing keeps it alive and waiting for the
      // next task is enough to lose it.
      spend: async () => nextTask(),
      message: /used a ref after the provider was disposed/,
    },
  ])('throws once $after', async ({ spend, message }) => {
    const refs: Ref[] = [];
    // Hands the ref of each build out to the test. In the superseded case there are two, and
    // `refs[0]` below is the older one.
    const p = provider.autoDispose('pProvider', (ref) => refs.push(ref));
    const container = new ProviderContainer();
    container.read(p);
    await spend(container, p);
    for (const [, use] of uses) expect(() => use(refs[0]!)).toThrow(message);
  });

  it('of a disposed container: the container throws too', () => {
    const container = new ProviderContainer();
    container.dispose();
    expect(() => container.read(other)).toThrow(/used after it was disposed/);
  });
});

describe('a stateProvider', () => {
  it('changes through its notifier, which stays the same object, and resets on invalidate', async () => {
    const n = stateProvider('nProvider', () => 10);
    const container = new ProviderContainer();
    const seen: number[] = [];
    container.listen(n, (_, next) => seen.push(next));
    const controller = container.read(n.notifier);

    controller.state = 11;
    // `update` returns the new state, here 11 * 2 = 22, and tells the listeners just as an
    // assignment does.
    expect(controller.update((v) => v * 2)).toBe(22);
    expect(controller.state).toBe(22);
    expect(container.read(n.notifier)).toBe(controller);

    // The reset reaches listeners as an ordinary change, hence the final 10 in `seen`. Only the
    // state starts over: a controller obtained earlier stays valid.
    container.invalidate(n);
    await flushMicrotasks();
    expect(seen).toEqual([11, 22, 10]);
    expect(container.read(n.notifier)).toBe(controller);
  });
});

describe('a Notifier', () => {
  function counterFixture() {
    const log: string[] = [];
    const step = stateProvider('stepProvider', () => 1);
    class Counter extends Notifier<number> {
      build(): number {
        // Watched here but only read in `increment`: a new step rebuilds the counter and returns
        // it to 0, while incrementing sets up no dependency.
        const s = this.ref.watch(step);
        log.push(`build ${s}`);
        this.ref.onDispose(() => log.push(`dispose ${s}`));
        return 0;
      }
      increment(): void {
        // `this.ref` is looked up on each call and not kept from an earlier build, since the ref
        // of a superseded build throws.
        this.state = this.state + this.ref.read(step);
      }
    }
    const counter = notifierProvider('counterProvider', () => new Counter());
    return { log, step, counter };
  }

  it("keeps its object across rebuilds, the previous build's onDispose running first", async () => {
    const { log, step, counter } = counterFixture();
    const container = new ProviderContainer();
    container.listen(counter, () => {});
    const first = container.read(counter.notifier);

    container.read(step.notifier).state = 5;
    await flushMicrotasks();

    expect(container.read(counter.notifier)).toBe(first);
    expect(log).toEqual(['build 1', 'dispose 1', 'build 5']);
    // The rebuild put the state back to 0, and the step is now 5, so one increment through the old
    // reference gives 5. It would fail if the notifier were still tied to its first build's ref.
    first.increment();
    expect(container.read(counter)).toBe(5);
  });

  it('tells the listeners of each new state', () => {
    const { counter } = counterFixture();
    const container = new ProviderContainer();
    const seen: unknown[][] = [];
    container.listen(counter, (previous, next) => seen.push([previous, next]));
    // The increments are not merged: each is reported during its own call, so the listener gets
    // both steps without a flush.
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });
});

describe('a second container', () => {
  it('shares nothing', () => {
    class Counter extends Notifier<number> {
      build(): number {
        return 0;
      }
    }
    const counter = notifierProvider('counterProvider', () => new Counter());
    const n = stateProvider('nProvider', () => 0);
    // This counter sits outside the containers and is the one thing they do share. Results of 1
    // and 2 therefore show that each container ran the body itself; a shared cache would give 1
    // twice.
    let builds = 0;
    const built = provider('builtProvider', () => ++builds);
    const one = new ProviderContainer({ overrides: [n.overrideWithValue(100)] });
    const two = new ProviderContainer();

    one.read(counter.notifier).state = 3;
    expect(one.read(n)).toBe(100);
    expect(two.read(n)).toBe(0);
    expect(two.read(counter)).toBe(0);
    expect(one.read(counter.notifier)).not.toBe(two.read(counter.notifier));
    expect([one.read(built), two.read(built)]).toEqual([1, 2]);

    // Disposing one container must leave the other usable, including its notifiers.
    one.dispose();
    two.read(n.notifier).state = 1;
    expect(two.read(n)).toBe(1);
  });
});

describe('dispose', () => {
  it('runs every onDispose, dependents before what they depend on', () => {
    const log: string[] = [];
    const base = provider('baseProvider', (ref) => {
      ref.onDispose(() => log.push('base'));
      return 1;
    });
    const top = provider('topProvider', (ref) => {
      ref.onDispose(() => log.push('top'));
      return ref.watch(base) + 1;
    });
    // Has no link to the other two, so its place in the order is left open. The assertions check
    // the number of callbacks and that 'top' precedes 'base', not an exact list.
    const loose = provider('looseProvider', (ref) => {
      ref.onDispose(() => log.push('loose'));
      return 0;
    });
    const container = new ProviderContainer();
    // Reading `top` builds `base` as well. None of these is auto-disposed, so they stay until the
    // container goes, even with no listener.
    container.read(top);
    container.read(loose);
    container.dispose();
    expect(log).toHaveLength(3);
    expect(log.indexOf('top')).toBeLessThan(log.indexOf('base'));
  });
});
