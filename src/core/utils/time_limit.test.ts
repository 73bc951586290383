/*
 * Drives the time limit with a fake clock: work that settles before the limit, work that settles
 * after it, and work with no limit. A helper makes promises that settle after a given number of
 * fake milliseconds, and each test moves the clock past that moment.
 */
import { TimeLimitError, withTimeLimit } from './time_limit';

const timedOut = () => new TimeLimitError('no answer');

describe('withTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const later = <T>(ms: number, settle: (resolve: (v: T) => void, reject: (e: Error) => void) => void) =>
    new Promise<T>((resolve, reject) => setTimeout(() => settle(resolve, reject), ms));

  it('passes on an answer that comes in time and clears its timer', async () => {
    const result = withTimeLimit(
      later(4000, (resolve) => resolve('fix')),
      5000,
      timedOut,
    );
    await jest.advanceTimersByTimeAsync(4000);
    await expect(result).resolves.toBe('fix');
    // The work's own timer has fired at 4000 ms, so a count of zero means the 5000 ms limit timer
    // was cleared too.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes on a failure that comes in time', async () => {
    const result = withTimeLimit(
      later(100, (_r, reject) => reject(new Error('off'))),
      5000,
      timedOut,
    );
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(result).rejects.toThrow('off');
    await jest.advanceTimersByTimeAsync(100);
    await settled;
  });

  it('rejects at the limit and takes in the late rejection of the request', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const result = withTimeLimit(
        later(6000, (_r, reject) => reject(new Error('late'))),
        5000,
        timedOut,
      );
      const settled = expect(result).rejects.toThrow(new TimeLimitError('no answer'));
      await jest.advanceTimersByTimeAsync(5000);
      await settled;
      await jest.advanceTimersByTimeAsync(1000);
      // Node reports unhandled rejections after the microtasks have run, so the test waits one
      // real turn of the event loop; the global setImmediate is faked here and would not fire by
      // itself.
      await new Promise(jest.requireActual('timers').setImmediate);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('waits without limit when none is given', async () => {
    const result = withTimeLimit(
      later(60_000, (resolve) => resolve('fix')),
      undefined,
      timedOut,
    );
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(result).resolves.toBe('fix');
  });
});
