/*
 * Runs provider containers through their asynchronous states and checks what listeners, the
 * observer and handed-out futures see. Most tests build a provider whose result is held back by a
 * gate or a stream controller, act on the container, flush microtasks, then release the result.
 * That order matters: invalidation queues a rebuild in a microtask, so the moment of the flush
 * decides which build is current when an answer arrives. States are compared as the short text
 * made by `show`, so a whole sequence of transitions can be checked as one array.
 */
import {
  AsyncNotifier,
  AsyncValue,
  ProviderContainer,
  asyncNotifierProvider,
  futureProvider,
  provider,
  stateProvider,
  streamProvider,
  type Ref,
} from '@/core/providers';
import { Failure } from '@/core/utils/result';
import { StreamController, type Stream } from '@/core/utils/stream';

import { flushMicrotasks, gate, nextTask, type Gate } from '@test/async_helpers';

// What a listener or the observer saw, as short text: "loading", "loading(1)", "data(2)", "error(x; 1)".
function show(value: AsyncValue<unknown>): string {
  // Asks `hasValue` rather than looking at the value, so data that is null prints as "data(null)"
  // while a first load prints plain "loading".
  const data = value.hasValue ? String(value.value) : '';
  if (value.kind === 'loading') return value.hasValue ? `loading(${data})` : 'loading';
  if (value.kind === 'error')
    return value.hasValue ? `error(${String(value.error)}; ${data})` : `error(${String(value.error)})`;
  return `data(${data})`;
}

// A future provider whose nth build waits for gates[n] (made on demand).
function gated<T>(name = 'gatedProvider') {
  const gates: Gate<T>[] = [];
  // Test and build reach the same gate whichever asks first: `??=` creates it once, so a gate may
  // even be opened before the build that waits on it starts.
  const at = (n: number) => (gates[n] ??= gate<T>());
  let builds = 0;
  // The post-increment gives the first build gate 0 and leaves the count at 1, so `builds()` tells
  // how many builds have started, not how many finished.
  const p = futureProvider(name, () => at(builds++).promise);
  return { p, at, builds: () => builds };
}

// Checks how loading and error states carry earlier data and failures. In the row "error after
// refreshing data" the 1 passes through two steps: loading copies it from the data, then the error
// copies it from the loading state.
describe('AsyncValue', () => {
  const e = new Failure('offline');
  it.each([
    [
      'loading()',
      AsyncValue.loading<number>(),
      { isLoading: true, isRefreshing: false, hasValue: false, hasError: false, failure: null },
    ],
    [
      'data(1)',
      AsyncValue.data(1),
      { isLoading: false, isRefreshing: false, hasValue: true, value: 1, failure: null },
    ],
    [
      'loading after data',
      AsyncValue.loading(AsyncValue.data(1)),
      { isLoading: true, isRefreshing: true, hasValue: true, value: 1, hasError: false, failure: null },
    ],
    [
      'error()',
      AsyncValue.error<number>(e),
      { isLoading: false, hasValue: false, valueOrNull: null, error: e, failure: { error: e } },
    ],
    [
      'error after data',
      AsyncValue.error(e, AsyncValue.data(1)),
      { isLoading: false, isRefreshing: false, hasValue: true, value: 1, error: e },
    ],
    [
      'error after refreshing data',
      AsyncValue.error(e, AsyncValue.loading(AsyncValue.data(1))),
      { isLoading: false, hasValue: true, value: 1, error: e },
    ],
    [
      'loading after error',
      AsyncValue.loading(AsyncValue.error<number>(e)),
      { isLoading: true, isRefreshing: true, hasValue: false, hasError: true, previousFailure: { error: e } },
    ],
    ['data(null)', AsyncValue.data(null), { hasValue: true, valueOrNull: null }],
  ])('%s', (_, value, expected) => {
    // A partial match: a row lists the fields that matter to it and the rest are not compared.
    expect(value).toMatchObject(expected);
    // `toBe` tells null from undefined, so a state with no value must give exactly null even
    // though its `value` is undefined.
    expect(value.valueOrNull).toBe(value.hasValue ? value.value : null);
  });
});

describe('a future provider', () => {
  it('tells listeners and the observer of every transition, a rebuild keeping the data', async () => {
    const { p, at } = gated<number>('scoreProvider');
    const observed: string[] = [];
    const container = new ProviderContainer({
      observer: {
        didUpdateProvider: (q, _, next) => observed.push(`${q.name} ${show(next as AsyncValue<number>)}`),
      },
    });
    const heard: string[] = [];
    // `listen` builds the provider before it adds the subscription, so the first plain loading
    // state is never reported as a change; the first call is "loading → data(1)".
    container.listen(p, (previous, next) => heard.push(`${show(previous!)} → ${show(next)}`));
    expect(show(container.read(p))).toBe('loading');

    at(0).open(1);
    await flushMicrotasks();
    // This only marks the provider dirty and queues its rebuild. The second build starts during
    // the flush below, which is why `isRefreshing` is checked after it.
    container.invalidate(p);
    await flushMicrotasks();
    expect(container.read(p).isRefreshing).toBe(true);
    // The same number again is still a transition: async states are compared as objects, not by
    // the data inside, so listeners hear that the refresh ended.
    at(1).open(1);
    await flushMicrotasks();

    expect(heard).toEqual(['loading → data(1)', 'data(1) → loading(1)', 'loading(1) → data(1)']);
    expect(observed).toEqual(['scoreProvider data(1)', 'scoreProvider loading(1)', 'scoreProvider data(1)']);
  });

  it('turns a thrown Failure into an error whose text is its message, keeping the previous data', async () => {
    // The body reads this flag when it runs, so flipping it changes the outcome of the next build
    // without touching the provider.
    let fail = false;
    const p = futureProvider('timingsProvider', async () => {
      if (fail) throw new Failure('No internet connection');
      return 'timings';
    });
    const container = new ProviderContainer();
    await expect(container.read(p.future)).resolves.toBe('timings');

    fail = true;
    // `refresh` returns the future of the new build. That future is rejected just before the state
    // is set, in the same callback, so the error state is in place once this await continues.
    await expect(container.refresh(p)).rejects.toThrow('No internet connection');
    const state = container.read(p);
    expect(String(state.failure?.error)).toBe('No internet connection');
    expect(state.failure?.error).toBeInstanceOf(Failure);
    // The rebuild began as loading with 'timings', and the error was made from that loading state,
    // so the old value survives the failure.
    expect([state.isLoading, state.hasValue, state.value]).toEqual([false, true, 'timings']);

    fail = false;
    await container.refresh(p);
    expect(show(container.read(p))).toBe('data(timings)');
  });

  it('refresh rebuilds at once and resolves with the new value', async () => {
    const { p, at, builds } = gated<string>();
    const container = new ProviderContainer();
    container.read(p);
    // Opening the gate settles the first build's promise, but its callback waits for a microtask.
    // The refresh on the next line comes first, so 'old' reaches a superseded build and is
    // dropped.
    at(0).open('old');
    const refreshed = container.refresh(p);
    // Checked with no await in between: `refresh` rebuilds synchronously instead of going through
    // the microtask queue.
    expect(builds()).toBe(2);
    at(1).open('new');
    await expect(refreshed).resolves.toBe('new');
  });

  // The unwatched case rebuilds too, because a future that was handed out and has not settled
  // counts as a reason to rebuild, just as a listener does.
  it.each([
    { how: 'listened', listened: true, told: ['loading', 'data(fresh)'] },
    { how: 'unwatched', listened: false, told: [] },
  ])('drops a computation invalidated while it runs ($how)', async ({ listened, told }) => {
    const { p, at } = gated<string>();
    const container = new ProviderContainer();
    const heard: string[] = [];
    if (listened) container.listen(p, (_, next) => heard.push(show(next)));
    // Keeps the future of the first build. When that build is superseded, its future is resolved
    // with the promise of the next one, so it later yields 'fresh', not 'stale'.
    const firstFuture = container.read(p.future);

    container.invalidate(p);
    await flushMicrotasks();
    container.read(p);
    // By now the second build is running, so the generation captured by the first no longer
    // matches and its answer changes nothing.
    at(0).open('stale');
    await flushMicrotasks();
    expect(show(container.read(p))).toBe('loading');

    at(1).open('fresh');
    await expect(firstFuture).resolves.toBe('fresh');
    expect(show(container.read(p))).toBe('data(fresh)');
    expect(heard).toEqual(told);
  });

  // The reverse order of the test above: the newer build answers first, then the older one fails.
  // The late failure must neither replace the data nor reject the future that already follows the
  // newer build.
  it('keeps a fresh value over an older computation that fails after it', async () => {
    const { p, at } = gated<string>();
    const container = new ProviderContainer();
    const heard: string[] = [];
    container.listen(p, (_, next) => heard.push(show(next)));
    const firstFuture = container.read(p.future);
    container.invalidate(p);
    await flushMicrotasks();

    at(1).open('fresh');
    await flushMicrotasks();
    at(0).fail(new Failure('timed out'));
    await flushMicrotasks();

    expect(show(container.read(p))).toBe('data(fresh)');
    await expect(firstFuture).resolves.toBe('fresh');
    await expect(container.read(p.future)).resolves.toBe('fresh');
    expect(heard).toEqual(['loading', 'data(fresh)']);
  });

  // `during` is the state between the rebuild and its answer. The option decides only what that
  // loading state carries; the sequence of transitions is the same in both cases.
  it.each([
    { how: 'by default', options: undefined, during: 'loading(old)' },
    { how: 'with keepPrevious false', options: { keepPrevious: false }, during: 'loading' },
  ])('rebuilds showing the previous value $how', async ({ options, during }) => {
    const { p, at } = gated<string>();
    // Watches the future, not the state, so it is rebuilt when the future is replaced and then
    // waits for 'new', whether or not the old value stayed visible.
    const watcher = futureProvider('watcherProvider', async (ref) => `${await ref.watch(p.future)}!`);
    const container = new ProviderContainer();
    const heard: string[] = [];
    container.listen(p, (_, next) => heard.push(show(next)));
    container.listen(watcher, () => {});
    at(0).open('old');
    await flushMicrotasks();

    // Passing undefined in the first case makes the default of `keepPrevious`, true, apply.
    container.invalidate(p, options);
    await flushMicrotasks();
    expect(show(container.read(p))).toBe(during);
    at(1).open('new');
    await flushMicrotasks();
    expect(heard).toEqual(['data(old)', during, 'data(new)']);
    expect(show(container.read(watcher))).toBe('data(new!)');
  });

  it('forgets the previous value of every member of a family with keepPrevious false', async () => {
    // Part of the result, so the text shows which round a member was built in: member 2 built in
    // round 1 gives "2:1".
    let round = 0;
    const p = futureProvider.family('roundProvider', async (_ref, id: number) => `${id}:${round}`);
    const container = new ProviderContainer();
    container.listen(p(1), () => {});
    container.listen(p(2), () => {});
    await flushMicrotasks();
    round = 1;
    // Passing the family itself marks its existing members in this container. The listeners above
    // make them rebuild in the flush that follows.
    container.invalidate(p, { keepPrevious: false });
    await flushMicrotasks();
    expect([show(container.read(p(1))), show(container.read(p(2)))]).toEqual(['data(1:1)', 'data(2:1)']);
    round = 2;
    container.invalidate(p, { keepPrevious: false });
    // No flush this time: the read finds the member dirty and rebuilds it on the spot. The body's
    // answer needs a microtask, so what is seen is the bare loading state, without "1:1" or "2:1".
    expect([container.read(p(1)).hasValue, container.read(p(2)).hasValue]).toEqual([false, false]);
  });

  it('whose body fails synchronously gives an error state', async () => {
    // Deliberately not an async function, so the throw leaves the body call itself. The container
    // turns it into a rejected promise, and the error state therefore arrives a microtask later,
    // after the flush.
    const p = futureProvider('syncFailProvider', (): Promise<number> => {
      throw new Failure('bad id');
    });
    const container = new ProviderContainer();
    container.read(p);
    await flushMicrotasks();
    expect(show(container.read(p))).toBe('error(bad id)');
  });
});

describe('ref.watch(p.future)', () => {
  // Two linked providers: a change of `id` makes `details` stale. The build count is returned as a
  // function because a plain number would be fixed at the moment of return.
  function chain() {
    const id = stateProvider('idProvider', () => 1);
    let detailsBuilds = 0;
    const details = futureProvider('detailsProvider', async (ref) => {
      detailsBuilds++;
      const n = ref.watch(id);
      // Makes the result arrive later than the watch, so dependents go through a real loading
      // phase.
      await Promise.resolve();
      return `masjid ${n}`;
    });
    return { id, details, detailsBuilds: () => detailsBuilds };
  }

  it('waits for the value and rebuilds once per change', async () => {
    const { id, details, detailsBuilds } = chain();
    let titleBuilds = 0;
    const title = futureProvider('titleProvider', async (ref) => {
      titleBuilds++;
      return (await ref.watch(details.future)).toUpperCase();
    });
    let labelBuilds = 0;
    // A synchronous provider over an async state: it rebuilds on each transition of `title`,
    // unlike `title`, which watches a future and rebuilds only when that future is replaced.
    const label = provider('labelProvider', (ref) => {
      labelBuilds++;
      return ref.watch(title).valueOrNull ?? '…';
    });
    const container = new ProviderContainer();
    container.listen(label, () => {});
    await flushMicrotasks();
    expect(container.read(label)).toBe('MASJID 1');

    // Two changes in one task give one rebuild: the first marks `details` dirty, and the second
    // finds it dirty already. The rebuild runs in the flush and reads 3; the 2 is never built.
    container.read(id.notifier).state = 2;
    container.read(id.notifier).state = 3;
    await flushMicrotasks();

    expect(container.read(label)).toBe('MASJID 3');
    // The first build plus one for the change. When `details` starts again its future is replaced,
    // which rebuilds `title`; when it settles that same future, `title` is not rebuilt again.
    expect([detailsBuilds(), titleBuilds]).toEqual([2, 2]);
    // label: first build, title loading → data, title refreshing, title data
    expect(labelBuilds).toBe(4);
  });

  it('counts as a dependency from the point it is made, also after an await', async () => {
    const { id, details } = chain();
    const ready = gate();
    let builds = 0;
    // The watch sits after an await, so until `ready` opens this build has no dependencies. The
    // ref stays usable there because no newer build has superseded it.
    const late = futureProvider('lateProvider', async (ref) => {
      builds++;
      await ready.promise;
      return `${await ref.watch(details.future)}!`;
    });
    const container = new ProviderContainer();
    container.listen(late, () => {});
    container.read(id.notifier).state = 2;
    await flushMicrotasks();
    // The change of `id` came before `late` watched anything that depends on it, so it caused no
    // rebuild; `details` is first built later and sees 2 directly.
    expect(builds).toBe(1);

    ready.open();
    await flushMicrotasks();
    expect(container.read(late).value).toBe('masjid 2!');
    // Now the dependency exists, so the change passes through `details` to `late`. `ready` is
    // already open, so the second build does not stop there.
    container.read(id.notifier).state = 3;
    await flushMicrotasks();
    expect(builds).toBe(2);
    expect(container.read(late).value).toBe('masjid 3!');
  });

  it('passes an error on to the watcher', async () => {
    const broken = futureProvider('brokenProvider', async (): Promise<string> => {
      throw new Failure('server said no');
    });
    // `ref.watch` gives a promise here and does not throw; the await rethrows the failure, and
    // that fails this provider's own build with the same error.
    const watcher = futureProvider('watcherProvider', async (ref) => (await ref.watch(broken.future)).length);
    const container = new ProviderContainer();
    await expect(container.read(watcher.future)).rejects.toThrow('server said no');
    expect(String(container.read(watcher).failure?.error)).toBe('server said no');
  });
});

describe('a future handed out by a bare read', () => {
  type Kind = 'keep-alive' | 'autoDispose' | 'stream';
  // 'flush' lets queued rebuilds run between two steps. Without it, two invalidations in a row
  // merge into one rebuild.
  type Step = 'invalidate' | 'flush' | 'dependency' | 'dispose';

  // A provider that watches a dependency; its nth build (from 1) answers `v<n>` once the test lets it,
  // or fails with `e<n>` when asked to.
  function subject(kind: Kind) {
    // Changing this supersedes a running build by way of a watched value, where the 'invalidate'
    // step does so directly.
    const dependency = stateProvider('dependencyProvider', () => 0);
    const gates: Gate<string>[] = [];
    const sources: StreamController<string>[] = [];
    const body = (ref: Ref) => {
      ref.watch(dependency);
      // Assigning at index `length` appends the item and also yields it, so the build is recorded
      // and its source returned in one expression.
      if (kind === 'stream') return (sources[sources.length] = new StreamController<string>());
      return (gates[gates.length] = gate<string>()).promise;
    };
    const p =
      kind === 'stream'
        ? streamProvider('waitedProvider', body as (ref: Ref) => Stream<string>)
        : kind === 'autoDispose'
          ? futureProvider.autoDispose('waitedProvider', body as (ref: Ref) => Promise<string>)
          : futureProvider('waitedProvider', body as (ref: Ref) => Promise<string>);
    const builds = () => (kind === 'stream' ? sources.length : gates.length);
    // Every build answers in order, superseded ones included.
    const answerAll = (failLast: boolean) => {
      for (let n = 1; n <= builds(); n++) {
        // With two builds and `failLast` set, the first answers v1 and the second fails with e2,
        // which shows that the waiter gets the outcome of the last build.
        const fail = failLast && n === builds();
        if (kind === 'stream') {
          if (fail) sources[n - 1]!.addError(new Failure(`e${n}`));
          else sources[n - 1]!.add(`v${n}`);
        } else if (fail) gates[n - 1]!.fail(new Failure(`e${n}`));
        else gates[n - 1]!.open(`v${n}`);
      }
    };
    return { p, dependency, builds, answerAll };
  }

  // What the promise came to after everything pending (microtasks and a few tasks) has run.
  async function outcome(promise: Promise<unknown>): Promise<string> {
    // A promise that never settles leaves this text in place, so a mistake shows as a wrong
    // outcome instead of a test that hangs.
    let seen = 'still waiting';
    promise.then(
      (value) => (seen = `data(${String(value)})`),
      (error: unknown) => (seen = `error(${String(error)})`),
    );
    // Microtasks alone are not enough: by default the container runs its auto-dispose pass in a
    // later task, and the promise must settle properly across that too.
    for (let i = 0; i < 3; i++) {
      await flushMicrotasks();
      await nextTask();
    }
    return seen;
  }

  // `builds` proves how many bodies ran and `settles` what the first reader got. Two plain
  // invalidations give 2 builds; with a flush between them, 3. Invalidating and then disposing
  // gives 1, because the queued rebuild finds the container disposed.
  it.each<{ kind: Kind; steps: Step[]; failLast?: boolean; builds: number; settles: string }>([
    { kind: 'keep-alive', steps: ['invalidate'], builds: 2, settles: 'data(v2)' },
    { kind: 'keep-alive', steps: ['invalidate', 'invalidate'], builds: 2, settles: 'data(v2)' },
    { kind: 'keep-alive', steps: ['invalidate', 'flush', 'invalidate'], builds: 3, settles: 'data(v3)' },
    { kind: 'keep-alive', steps: ['invalidate'], failLast: true, builds: 2, settles: 'error(e2)' },
    { kind: 'keep-alive', steps: ['dependency'], builds: 2, settles: 'data(v2)' },
    { kind: 'keep-alive', steps: ['dependency', 'flush', 'invalidate'], builds: 3, settles: 'data(v3)' },
    { kind: 'autoDispose', steps: ['invalidate'], builds: 2, settles: 'data(v2)' },
    { kind: 'autoDispose', steps: ['invalidate', 'flush', 'invalidate'], builds: 3, settles: 'data(v3)' },
    { kind: 'autoDispose', steps: ['dependency'], builds: 2, settles: 'data(v2)' },
    { kind: 'stream', steps: ['invalidate'], builds: 2, settles: 'data(v2)' },
    { kind: 'stream', steps: ['dependency', 'flush', 'invalidate'], builds: 3, settles: 'data(v3)' },
    // A disposed container builds nothing more: the build already running still answers.
    { kind: 'keep-alive', steps: ['dispose'], builds: 1, settles: 'data(v1)' },
    { kind: 'keep-alive', steps: ['invalidate', 'dispose'], builds: 1, settles: 'data(v1)' },
    { kind: 'autoDispose', steps: ['dispose'], builds: 1, settles: 'data(v1)' },
    // A stream stops with its container, so nothing would ever answer.
    {
      kind: 'stream',
      steps: ['dispose'],
      builds: 1,
      settles: 'error(Error: waitedProvider was disposed before its future settled)',
    },
  ])('$kind, $steps while loading: $settles', async ({ kind, steps, failLast, builds, settles }) => {
    const { p, dependency, builds: made, answerAll } = subject(kind);
    const container = new ProviderContainer();
    // Nothing subscribes in this test, so the handed-out future is the only reason for the
    // provider to rebuild after a step.
    const waited = container.read(p.future);
    for (const step of steps) {
      if (step === 'invalidate') container.invalidate(p);
      // The increment matters: setting a value equal to the current one would notify nobody and
      // leave the build valid.
      if (step === 'dependency') container.read(dependency.notifier).state++;
      if (step === 'dispose') container.dispose();
      if (step === 'flush') await flushMicrotasks();
    }
    // A rebuild queued by the last step must start before the answers are given, or its gate or
    // stream would not be there to answer.
    await flushMicrotasks();
    answerAll(failLast ?? false);

    expect(await outcome(waited)).toBe(settles);
    expect(made()).toBe(builds);
    // A disposed container throws on a read, and an auto-disposed provider may be gone by now, so
    // that reading it would start a new build. The check is kept to the kind that stays.
    if (kind === 'keep-alive' && !container.disposed) {
      // The rebuild made for the waiter is the provider's value; the dropped ones never were.
      expect(show(container.read(p))).toBe(failLast ? `error(e${builds})` : `data(v${builds})`);
      // Counted again after the read above, to show that the read used the finished value and did
      // not build once more.
      expect(made()).toBe(builds);
    }
  });
});

describe('nothing rejects unhandled', () => {
  // jest fails the test of its own accord when a promise rejects with no handler.
  it('when failing async providers are read and nobody awaits their futures', async () => {
    // One failing body serves both the future provider and the notifier below, so the same
    // rejection passes through both kinds.
    const fail = async (): Promise<number> => {
      throw new Failure('offline');
    };
    class Failing extends AsyncNotifier<number> {
      build = fail;
    }
    const errors = new StreamController<number>();
    const providers = [
      futureProvider('failingProvider', fail),
      asyncNotifierProvider('failingNotifierProvider', () => new Failing()),
      streamProvider('failingStreamProvider', () => errors),
    ];
    // Adds a failure that is passed on: this build awaits the first provider's future and rejects
    // in turn.
    const dependent = futureProvider(
      'dependentProvider',
      async (ref) => (await ref.watch(providers[0]!.future)) + 1,
    );
    const container = new ProviderContainer();
    for (const p of [...providers, dependent]) container.listen(p, () => {});
    errors.addError(new Failure('stream broke'));
    // Unhandled rejections surface only after microtasks have run, so a whole task must pass
    // before the next step.
    await nextTask();
    // Repeats the failures on rebuilds, where futures are replaced and old ones may be linked to
    // new ones.
    for (const p of providers) container.invalidate(p);
    // The promise is dropped on purpose. Reading it must be harmless without a handler, since the
    // container attaches an empty one to the futures it makes.
    container.read(providers[0]!.future);
    await nextTask();
    await nextTask();
    // Shows that the failure really travelled down the chain, so the test cannot pass merely
    // because nothing was built.
    expect(container.read(dependent).hasError).toBe(true);
  });
});

describe('a stream provider', () => {
  // There is no await in this test: the controller's events reach the state and the listener
  // synchronously. The error carries the 1 that came before it, and the next value replaces both.
  it('gives each value as data, and an error keeping the last data', () => {
    const source = new StreamController<number>();
    const p = streamProvider('liveProvider', () => source);
    const container = new ProviderContainer();
    const heard: string[] = [];
    container.listen(p, (_, next) => heard.push(show(next)));
    source.add(1);
    source.addError(new Failure('lost'));
    source.add(2);
    expect(heard).toEqual(['data(1)', 'error(lost; 1)', 'data(2)']);
  });

  it('unsubscribes the old stream on a rebuild and ignores what it sends later', async () => {
    const sources = [new StreamController<string>(), new StreamController<string>()];
    const which = stateProvider('whichProvider', () => 0);
    // The watched index picks the stream, so a change of `which` makes the provider rebuild on the
    // other source.
    const p = streamProvider('liveProvider', (ref) => sources[ref.watch(which)]!);
    const container = new ProviderContainer();
    container.listen(p, () => {});
    sources[0]!.add('a');

    container.read(which.notifier).state = 1;
    await flushMicrotasks();
    // A rebuild runs the previous build's disposers first, among them the one that stops the old
    // subscription, and only then listens to the new stream.
    expect([sources[0]!.hasListeners, sources[1]!.hasListeners]).toEqual([false, true]);
    // The new source has sent nothing yet, so the value of the old one stays visible as
    // refreshing.
    expect(show(container.read(p))).toBe('loading(a)');
    sources[1]!.add('b');
    expect(show(container.read(p))).toBe('data(b)');
  });

  it('has a future that follows its values, for watchers of .future', async () => {
    const source = new StreamController<number>();
    const p = streamProvider('liveProvider', () => source);
    const tenfold = futureProvider('tenfoldProvider', async (ref) => (await ref.watch(p.future)) * 10);
    const container = new ProviderContainer();
    container.listen(tenfold, () => {});
    source.add(1);
    await flushMicrotasks();
    expect(container.read(tenfold).value).toBe(10);

    // The future was settled by the 1, and a promise cannot settle twice. The container puts a
    // new, settled one in its place and marks watchers of `.future` dirty, so `tenfold` runs again
    // and gives 2 × 10 = 20.
    source.add(2);
    await flushMicrotasks();
    expect(container.read(tenfold).value).toBe(20);
    await expect(container.read(p.future)).resolves.toBe(2);

    source.addError(new Failure('lost'));
    await expect(container.read(p.future)).rejects.toThrow('lost');
  });

  it('whose error is followed by a value gives that value to a later .future, and to its watchers', async () => {
    const source = new StreamController<number>();
    const p = streamProvider('liveProvider', () => source);
    const tenfold = futureProvider('tenfoldProvider', async (ref) => (await ref.watch(p.future)) * 10);
    const container = new ProviderContainer();
    container.listen(tenfold, () => {});
    // The first event is an error, so it rejects the original future; nothing is replaced yet.
    source.addError(new Failure('lost'));
    await expect(container.read(p.future)).rejects.toThrow('lost');
    await flushMicrotasks();
    expect(show(container.read(tenfold))).toBe('error(lost)');

    // The rejected future gives way to one resolved with 3. That replacement rebuilds `tenfold`,
    // which leaves its error and gives 30.
    source.add(3);
    await expect(container.read(p.future)).resolves.toBe(3);
    await flushMicrotasks();
    expect(show(container.read(tenfold))).toBe('data(30)');
  });

  it('that sends at once when listened to gives data from the start, with no call to a new listener', () => {
    // Calls back inside `listen`, before the stop function has been returned, so the value arrives
    // while the provider is still building.
    const eager: Stream<string> = {
      listen: (onData) => {
        onData('now');
        return () => {};
      },
    };
    const p = streamProvider('eagerProvider', () => eager);
    const container = new ProviderContainer();
    const heard: unknown[] = [];
    container.listen(p, (_, next) => heard.push(next));
    expect(show(container.read(p))).toBe('data(now)');
    // The change from loading to data took place in the read that `listen` makes before
    // subscribing, so it is not news to this listener.
    expect(heard).toEqual([]);
  });
});

describe('an AsyncNotifier', () => {
  function accountFixture() {
    const pending: Gate<string>[] = [];
    class Account extends AsyncNotifier<string | null> {
      /**
       * Resolves with null, which counts as a value: later states carry it, and `hasValue` stays
       * true.
       */
      async build(): Promise<string | null> {
        return null;
      }
      async login(name: string): Promise<void> {
        // Builds the loading state from the current one, which keeps the data. Once the earlier
        // future has settled, this also replaces it, so watchers of `.future` wait for the outcome
        // of the login.
        this.state = AsyncValue.loading(this.state);
        const g = gate<string>();
        pending.push(g);
        try {
          // The await is evaluated before the assignment, so the state stays loading until the
          // gate opens. A failing gate skips the assignment and goes to the catch.
          this.state = AsyncValue.data(`${name} (${await g.promise})`);
        } catch (error) {
          // `this.state` is still the loading state set above, so the error inherits the data that
          // state carried.
          this.state = AsyncValue.error(error, this.state);
        }
      }
    }
    const account = asyncNotifierProvider('authNotifierProvider', () => new Account());
    return { account, pending };
  }

  it('whose method sets loading then data tells both, the loading keeping the data', async () => {
    const { account, pending } = accountFixture();
    const container = new ProviderContainer();
    const heard: string[] = [];
    container.listen(account, (_, next) => heard.push(show(next)));
    const greeting = futureProvider(
      'greetingProvider',
      async (ref) => `hi ${await ref.watch(account.future)}`,
    );
    container.listen(greeting, () => {});
    await flushMicrotasks();
    const notifier = container.read(account.notifier);

    // Runs synchronously up to its await, so on return the state is already loading and
    // `pending[0]` exists.
    const done = notifier.login('amina');
    expect(container.read(account).isRefreshing).toBe(true);
    pending[0]!.open('donor');
    await done;
    // `login` has finished, but `greeting` watches the future and needs further microtasks to
    // rebuild with the new name.
    await flushMicrotasks();

    expect(heard).toEqual(['data(null)', 'loading(null)', 'data(amina (donor))']);
    expect(container.read(greeting).value).toBe('hi amina (donor)');
    await expect(notifier.future).resolves.toBe('amina (donor)');
    // Setting the state does not make a new notifier, so a reference taken earlier stays valid.
    expect(container.read(account.notifier)).toBe(notifier);
  });

  it('whose method fails gives an error keeping the data', async () => {
    const { account, pending } = accountFixture();
    const container = new ProviderContainer();
    // Lets the first build finish, so that `login` starts from data(null) and has something to
    // carry into the error.
    await container.read(account.future);
    const done = container.read(account.notifier).login('amina');
    pending[0]!.fail(new Failure('Invalid credentials'));
    await done;
    const state = container.read(account);
    // `hasValue` is what tells the carried null apart from having no value at all.
    expect([String(state.failure?.error), state.hasValue, state.value]).toEqual([
      'Invalid credentials',
      true,
      null,
    ]);
  });

  it('overridden by value is data at once, and its notifier still works', async () => {
    const { account, pending } = accountFixture();
    const container = new ProviderContainer({ overrides: [account.overrideWithValue('guest')] });
    // No flush is needed: an override by value skips the notifier's `build` and sets the data
    // directly. The notifier itself is still created, which is what lets `login` work below.
    expect(show(container.read(account))).toBe('data(guest)');
    const done = container.read(account.notifier).login('amina');
    pending[0]!.open('member');
    await done;
    expect(container.read(account).value).toBe('amina (member)');
  });
});

describe('an AsyncNotifier method that settles the state during the first build', () => {
  it('keeps the value the method set over the build that finishes later', async () => {
    // A placeholder until `build` runs. The promise executor runs synchronously, so the real
    // resolver is in place as soon as `listen` has started the build.
    let finishBuild: (value: string) => void = () => {};
    class Account extends AsyncNotifier<string> {
      build(): Promise<string> {
        return new Promise((resolve) => {
          finishBuild = resolve;
        });
      }
      signIn(name: string): void {
        this.state = AsyncValue.data(name);
      }
    }
    const account = asyncNotifierProvider('account', () => new Account());
    const container = new ProviderContainer();
    container.listen(account, () => {});
    // Setting data here records that this build's value was set by hand and settles its future
    // with 'amina'.
    container.read(account.notifier).signIn('amina');
    // The build's late answer belongs to the current generation, but the value set by hand in that
    // generation wins, so 'nobody' reaches neither the state nor the future.
    finishBuild('nobody');
    // Gives the build's callback time to run; checking at once would pass even if the late answer
    // were going to overwrite the value.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.read(account).value).toBe('amina');
    expect(await container.read(account.future)).toBe('amina');
  });
});
