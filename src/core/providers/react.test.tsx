/*
 * Checks the React bindings against real containers. ProviderScope hands a container down the
 * tree, components take values from it with useWatch or subscribe with useListen, and the tests
 * change state through the container's notifiers from outside or from an effect. Results are read
 * from the rendered text or from arrays the listeners fill. Changes meant to update a mounted tree
 * run inside act, so renders and effects are finished before the assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, Suspense, useEffect } from 'react';
import { Text } from 'react-native';

import {
  ProviderContainer,
  futureProvider,
  provider,
  stateProvider,
  type AsyncValue,
  type Watchable,
} from '@/core/providers';
import { ProviderScope, useContainer, useListen, useWatch } from '@/core/providers/react';

import { gate, nextTask } from '@test/async_helpers';

/**
 * Shared by many tests, but this is only the declaration: the count lives in each container, so a
 * new container starts at 0 again.
 */
const counterProvider = stateProvider('counterProvider', () => 0);

function Counter() {
  const count = useWatch(counterProvider);
  return <Text>{`count ${count}`}</Text>;
}

function Details({ target }: { target: Watchable<AsyncValue<string>> }) {
  const details = useWatch(target);
  return <Text>{details.isLoading ? 'loading' : `details ${details.value}`}</Text>;
}

describe('useWatch', () => {
  it('renders again on every change', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Counter />
      </ProviderScope>,
    );
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => {
      container.read(counterProvider.notifier).state = 2;
    });
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  it('follows an async provider from loading to data', async () => {
    // The gate keeps the request pending through the first render, so the loading text can be seen
    // before the reply arrives.
    const reply = gate<string>();
    const details = futureProvider('detailsProvider', () => reply.promise);
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Details target={details} />
      </ProviderScope>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // The async form of act also waits for the promise callbacks, so the render they cause is done
    // before the next check.
    await act(async () => reply.open('Al-Noor'));
    expect(screen.getByText('details Al-Noor')).toBeTruthy();
  });

  it('releases an autoDispose provider when the component unmounts', async () => {
    const disposed: string[] = [];
    const lifetime = provider.autoDispose('lifetimeProvider', (ref) => {
      ref.onDispose(() => disposed.push('lifetimeProvider'));
      return 'alive';
    });
    function Alive() {
      return <Text>{useWatch(lifetime)}</Text>;
    }
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Alive />
      </ProviderScope>,
    );
    // A task goes by while the component is mounted, which shows that its subscription, and not
    // just the recent read, keeps the provider.
    await act(nextTask);
    expect(screen.getByText('alive')).toBeTruthy();
    expect(container.exists(lifetime)).toBe(true);

    view.unmount();
    await nextTask();
    expect(container.exists(lifetime)).toBe(false);
    expect(disposed).toEqual(['lifetimeProvider']);
  });

  // fireEvent and a plain act render before the container's microtask, so the render's read rebuilds
  // the derived provider; that must reach the other component without React refusing the update.
  it('brings every component up to date when one render rebuilds a provider they share', () => {
    // The spy has no replacement body, so errors are still printed as well as recorded. React
    // reports a refused update through console.error, which is what the test looks for.
    const errors = jest.spyOn(console, 'error');
    const tenfold = provider('tenfoldProvider', (ref) => ref.watch(counterProvider) * 10);
    // The counter is read first and tenfold second in the same render, so a stale tenfold would
    // show as "both 2 0" instead of "both 2 20".
    function Both() {
      return <Text>{`both ${useWatch(counterProvider)} ${useWatch(tenfold)}`}</Text>;
    }
    function Derived() {
      return <Text>{`derived ${useWatch(tenfold)}`}</Text>;
    }
    const heard: unknown[] = [];
    function Listener() {
      useListen(tenfold, (_, next) => heard.push(next));
      return null;
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Both />
        <Derived />
        <Listener />
      </ProviderScope>,
    );
    act(() => {
      container.read(counterProvider.notifier).state = 2;
    });
    expect(screen.getByText('both 2 20')).toBeTruthy();
    expect(screen.getByText('derived 20')).toBeTruthy();
    // One entry only: the initial 0 is not reported, and the rebuild during render must not tell
    // the listener twice.
    expect(heard).toEqual([20]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('fails without a ProviderScope', () => {
    // React logs an error thrown during render, so the console is silenced for this expected
    // failure and restored afterwards.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow(/no ProviderScope/);
    jest.mocked(console.error).mockRestore();
  });
});

describe('useListen', () => {
  it('calls the listener on each change while mounted, and not after', () => {
    const heard: unknown[][] = [];
    function Listener() {
      useListen(counterProvider, (previous, next) => heard.push([previous, next]));
      return null;
    }
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Listener />
      </ProviderScope>,
    );
    act(() => {
      container.read(counterProvider.notifier).state = 1;
    });
    view.unmount();
    // Written after the unmount, so it must add nothing; a leftover subscription would append [1,
    // 2].
    container.read(counterProvider.notifier).state = 2;
    expect(heard).toEqual([[0, 1]]);
  });
});

describe('the container in a React tree', () => {
  it('keeps an auto-dispose provider a render read until that render commits tasks later', async () => {
    // Counts runs of the body. A provider disposed while the render was held back would be
    // requested again and bring this to 2.
    let requests = 0;
    const masjids = futureProvider.autoDispose('masjidsProvider', async () => {
      requests++;
      return 'Al-Noor';
    });
    // a sibling that suspends holds the render back past the container's dispose task
    let ready = false;
    // slow is the promise returned by then, so ready is already true when it resolves and the
    // retried render gets past the throw.
    const slow = new Promise<void>((resolve) => setTimeout(resolve, 30)).then(() => {
      ready = true;
    });
    function Slow() {
      // Throwing a pending promise is how a component suspends; React shows the fallback and tries
      // again once the promise settles.
      if (!ready) throw slow;
      return null;
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Suspense fallback={<Text>waiting</Text>}>
          <Details target={masjids} />
          <Slow />
        </Suspense>
      </ProviderScope>,
    );
    await act(async () => {
      await slow;
      await nextTask();
    });
    expect(screen.getByText('details Al-Noor')).toBeTruthy();
    expect(requests).toBe(1);
  });

  it('fires an immediate listener once per mount under StrictMode', () => {
    const heard: unknown[][] = [];
    function Listener() {
      // StrictMode in development mounts effects, cleans them up and mounts them again, so a
      // simple subscription in an effect would report [undefined, 0] twice.
      useListen(counterProvider, (previous, next) => heard.push([previous, next]), { fireImmediately: true });
      return null;
    }
    const container = new ProviderContainer();
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <Listener />
        </ProviderScope>
      </StrictMode>,
    );
    act(() => {
      container.read(counterProvider.notifier).state = 3;
    });
    expect(heard).toEqual([
      [undefined, 0],
      [0, 3],
    ]);
  });

  it.each([false, true])(
    'tells a listener of a change made in a child’s mount effect (StrictMode %p)',
    (strict) => {
      const heard: unknown[][] = [];
      function Child() {
        const container = useContainer();
        // React runs a child's effects before its parent's, so this write comes before any effect
        // of Parent could subscribe. The listener must still hear the step from 0 to 7.
        useEffect(() => {
          container.read(counterProvider.notifier).state = 7;
        }, [container]);
        return null;
      }
      function Parent() {
        useListen(counterProvider, (previous, next) => heard.push([previous, next]));
        return <Child />;
      }
      const container = new ProviderContainer();
      const tree = (
        <ProviderScope container={container}>
          <Parent />
        </ProviderScope>
      );
      render(strict ? <StrictMode>{tree}</StrictMode> : tree);
      // Under StrictMode the child's effect runs twice, but the second run writes 7 over 7, so one
      // entry is expected in both modes.
      expect(heard).toEqual([[0, 7]]);
    },
  );

  it('shares nothing between nested scopes: an inner container has its own state', () => {
    const outer = new ProviderContainer();
    // The override gives the inner container 40 while the outer one is set to 1. If the inner
    // Counter used the outer container, "count 1" would appear twice and getByText would fail on
    // the double match.
    const inner = new ProviderContainer({ overrides: [counterProvider.overrideWithValue(40)] });
    outer.read(counterProvider.notifier).state = 1;
    render(
      <ProviderScope container={outer}>
        <Counter />
        <ProviderScope container={inner}>
          <Counter />
        </ProviderScope>
      </ProviderScope>,
    );
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(screen.getByText('count 40')).toBeTruthy();
  });
});
