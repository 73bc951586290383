/*
 * Checks the shared ticker directly, without a component, on a fake clock set to a fixed instant.
 * The tickers live in a module-level map that outlasts a test, so the tests that subscribe also
 * stop, which leaves no timer counted for the next one.
 */
import { nowSnapshot, runningTickers, subscribeNow } from './now_ticker';

describe('the shared now ticker', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-03-01T18:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('runs one timer for every subscriber of a period and stops with the last one', () => {
    const ticks: string[] = [];
    const stopA = subscribeNow(1000, () => ticks.push('a'));
    const stopB = subscribeNow(1000, () => ticks.push('b'));
    expect(runningTickers()).toBe(1);
    jest.advanceTimersByTime(1000);
    expect(ticks).toEqual(['a', 'b']);
    stopA();
    jest.advanceTimersByTime(1000);
    expect(ticks).toEqual(['a', 'b', 'b']);
    stopB();
    expect(runningTickers()).toBe(0);
  });

  it('gives every reader the instant of the last tick', () => {
    const stop = subscribeNow(1000, () => undefined);
    jest.advanceTimersByTime(1000);
    const atTick = Date.now();
    jest.advanceTimersByTime(400);
    // The clock stands 400 ms past the tick here, yet a running ticker answers with its stored
    // instant, not with the time of the call.
    expect(nowSnapshot(1000)).toBe(atTick);
    jest.advanceTimersByTime(600);
    expect(nowSnapshot(1000)).toBe(atTick + 1000);
    stop();
  });

  it('reads the clock afresh for a view that is not yet subscribed, once per task', async () => {
    const first = nowSnapshot(30_000);
    jest.setSystemTime(first + 5);
    expect(nowSnapshot(30_000)).toBe(first);
    // The snapshot queued its flag's reset as a microtask before these awaits, so the reset has
    // run when the test goes on and the next read takes the moved clock.
    await Promise.resolve();
    await Promise.resolve();
    expect(nowSnapshot(30_000)).toBe(first + 5);
  });

  it.each([0, -1, Number.NaN])('refuses a period of %p', (period) => {
    expect(() => subscribeNow(period, () => undefined)).toThrow(RangeError);
  });
});
