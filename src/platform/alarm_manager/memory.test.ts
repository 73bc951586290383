/*
 * Runs the in-memory alarm manager against a fake clock that the tests move by hand; a due alarm
 * starts when `fireDue` is called. The entry point registered at module load pushes the id it is
 * given to an array shared by the tests, which is how they see what ran.
 */
import { FakeClock } from '@test/fake_clock';

import { MemoryAlarmManager } from './memory';
import { alarmCallbacks, type OneShotAlarm } from './port';

const start = new Date(2025, 0, 6, 22, 0, 0);
const ran: number[] = [];
alarmCallbacks.register('testJob', async (id) => {
  ran.push(id);
});

const nightly = (at: Date, callback = 'testJob'): OneShotAlarm => ({
  id: 9999,
  at,
  callback,
  exact: true,
  wakeup: true,
  rescheduleOnReboot: true,
  alarmClock: false,
  allowWhileIdle: false,
});

describe('MemoryAlarmManager', () => {
  beforeEach(() => {
    // Emptied in place, since the registered entry point keeps pushing to this same array.
    ran.length = 0;
  });

  it('replaces an alarm with the same id and starts its entry point once it is due', async () => {
    const clock = new FakeClock(start);
    const manager = new MemoryAlarmManager(clock.now);
    expect(await manager.oneShotAt(nightly(new Date(2025, 0, 7, 0, 5)))).toBe(true);
    expect(await manager.oneShotAt(nightly(new Date(2025, 0, 8, 0, 5)))).toBe(true);
    // One minute past the first time, 00:05 on the 7th, yet nothing is due: the second call put
    // the 8th under the same id.
    clock.set(new Date(2025, 0, 7, 0, 6));
    expect(await manager.fireDue()).toEqual([]);
    clock.set(new Date(2025, 0, 8, 0, 5));
    await manager.fireDue();
    expect(ran).toEqual([9999]);
    expect(manager.armed.size).toBe(0);
  });

  it('arms nothing for an entry point that was never registered', async () => {
    const manager = new MemoryAlarmManager(new FakeClock(start).now);
    expect(await manager.oneShotAt(nightly(new Date(2025, 0, 7, 0, 5), 'unknownJob'))).toBe(false);
    expect(manager.armed.size).toBe(0);
  });

  // Both cases sit just outside the limit: a time equal to the clock's counts as passed, and the
  // id is one below -2147483648.
  it.each([
    ['a moment that has passed', nightly(start)],
    ['an id beyond 32 bits', { ...nightly(new Date(2025, 0, 7)), id: -(2 ** 31) - 1 }],
  ])('refuses %s', async (_what, refused) => {
    const manager = new MemoryAlarmManager(new FakeClock(start).now);
    await expect(manager.oneShotAt(refused)).rejects.toThrow(RangeError);
  });

  it('cancels an alarm, also one that was never armed', async () => {
    const manager = new MemoryAlarmManager(new FakeClock(start).now);
    await manager.oneShotAt(nightly(new Date(2025, 0, 7, 0, 5)));
    expect(await manager.cancel(9999)).toBe(true);
    expect(await manager.cancel(8000)).toBe(true);
    expect(manager.armed.size).toBe(0);
  });
});
