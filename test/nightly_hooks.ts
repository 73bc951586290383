import { DatabaseHelper } from '@/core/storage/database_helper';

/**
 * Jest hooks for suites that run the phone's background work on a fake clock starting at `now`, each
 * test on an empty database; microtasks and setImmediate stay real so awaited work still settles.
 */
export function runsNightOnFakeClock(now: Date): void {
  beforeEach(async () => {
    jest.useFakeTimers({ now, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await DatabaseHelper.instance.resetForTesting();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  afterAll(async () => {
    await DatabaseHelper.instance.resetForTesting();
  });
}
