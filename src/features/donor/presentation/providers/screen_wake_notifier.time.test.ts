/*
 * Tests when the screen is kept awake around Sehri and Iftar, first through the pure time
 * functions and then through the notifier that holds the lock. The notifier's tests drive three
 * inputs, the Ramadan status, the selected tab and a fake clock, and compare its state with the
 * fake lock, because the two have to agree. A change of status or tab takes effect once microtasks
 * have run, while a change of time is noticed only at a recheck tick. Fixed dates keep the results
 * independent of the day the tests run.
 */
import { stateProvider } from '@/core/providers';
import { bottomNavIndexProvider } from '@/features/donor/presentation/providers/donor_providers';
import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
} from '@/features/ramadan/data/models/ramadhan_models';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';

import { flushMicrotasks } from '@test/async_helpers';
import { createTestContainer } from '@test/container';

import { SCREEN_WAKE_RECHECK_MS, screenWakeNotifierProvider } from './screen_wake_notifier';
import { inCriticalWindow, parseWakeTime } from './screen_wake_window';

/**
 * Months count from 0, so this is 20 February 2026, within the Ramadan dates that `status` gives.
 */
const at = (hh: number, mm: number, ss = 0) => new Date(2026, 1, 20, hh, mm, ss);

describe('the critical window', () => {
  // The default Sehri lies far from the evening times below, so Iftar alone decides those rows.
  const times = (iftar: string, sehri = '04:50 AM') => ({ sehri, iftar });

  // The window is measured in whole minutes with the seconds cut off. For 18:05, 17:59:00 leaves
  // exactly 6 minutes and is outside, while 17:59:01 leaves 5:59, counts as 5 and is inside. After
  // the time, 45 seconds still count as minute 0, but 61 do not.
  it.each([
    ['4 whole minutes before Iftar', '06:05 PM', at(18, 0, 30), true],
    ['6 whole minutes before', '06:05 PM', at(17, 59, 0), false],
    ['just under 6 minutes before', '06:05 PM', at(17, 59, 1), true],
    ['45 seconds after Iftar', '06:05 PM', at(18, 5, 45), true],
    ['61 seconds after', '06:05 PM', at(18, 6, 1), false],
    ['a 24-hour time', '18:05', at(18, 2), true],
    ['lower case and spaces', '  06:05 pm ', at(18, 2), true],
    ['a missing time', '--:--', at(18, 2), false],
    ['an empty time', '', at(18, 2), false],
    ['an hour out of range', '25:05', at(18, 2), false],
  ])('%s', (_case, iftar, now, expected) => {
    expect(inCriticalWindow(times(iftar), now)).toBe(expected);
  });

  it('takes Sehri as well as Iftar', () => {
    // Three minutes before Sehri; the unreadable Iftar doesn't stop the other time from counting.
    expect(inCriticalWindow(times('--:--', '04:50 AM'), at(4, 47))).toBe(true);
  });

  // On the 12-hour clock 12 AM is hour 0 and 12 PM stays 12, while 13 PM is refused. Seconds are
  // accepted and ignored, and a text that can't be read gives null instead of throwing.
  it.each([
    ['12:00 AM', [0, 0]],
    ['12:30 PM', [12, 30]],
    ['01:05 PM', [13, 5]],
    ['7:05:30', [7, 5]],
    ['13:00 PM', null],
    ['18:60', null],
    ['ab:cd', null],
    ['18', null],
  ] as const)('reads %p', (text, expected) => {
    const time = parseWakeTime(text, at(12, 0));
    // The `&&` lets a null through unchanged, so the refused rows compare null with null.
    expect(time && [time.getHours(), time.getMinutes()]).toEqual(expected);
  });
});

// The Ramadan status as a test sets it: a status, a failure, or a load that has not answered.
type Script = RamadhanStatusResponse | Error | 'pending';
/**
 * A provider rather than a plain variable: the overridden status watches it, so writing a new
 * script makes the status load again.
 */
const statusScript = stateProvider<Script>('statusScript', () => 'pending');

const status = (iftar: string, kind = 'active') =>
  new RamadhanStatusResponse({
    masjidName: 'Al-Noor',
    status: kind,
    dates: new RamadhanDates('2026-02-18', '2026-03-19'),
    times: new RamadhanTimes({ sehri: '04:50 AM', iftar }),
  });

function setUp(script: Script, tab = 0) {
  const { container, fakes } = createTestContainer({
    overrides: [
      ramadhanStatusProvider.overrideWith((ref) => {
        const next = ref.watch(statusScript);
        // A promise that never settles keeps the status loading for as long as the test needs.
        if (next === 'pending') return new Promise(() => {});
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      }),
    ],
  });
  container.read(statusScript.notifier).state = script;
  container.read(bottomNavIndexProvider.notifier).state = tab;
  const seen: boolean[] = [];
  // This listener keeps the notifier alive during the test; calling `stop` removes it.
  const stop = container.listen(screenWakeNotifierProvider, (_, next) => seen.push(next));
  const set = async <T>(target: { state: T }, value: T) => {
    target.state = value;
    // Lets the status promise settle and the notifier react before the caller checks anything.
    await flushMicrotasks();
  };
  return {
    container,
    lock: fakes.keepAwake,
    stop,
    seen,
    state: () => container.read(screenWakeNotifierProvider),
    tab: (index: number) => set(container.read(bottomNavIndexProvider.notifier), index),
    script: (next: Script) => set(container.read(statusScript.notifier), next),
  };
}

describe('ScreenWakeNotifier', () => {
  beforeEach(() => {
    // Microtasks stay real so that promises can still settle, while timers and the clock move only
    // when a test advances them.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    // 4 whole minutes before the 18:05 Iftar, so inside the window unless a test sets another
    // time.
    jest.setSystemTime(at(18, 0, 30));
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps the screen awake on Home near Iftar, and lets go on the Quran tab until Home is back', async () => {
    const wake = setUp(status('06:05 PM'));
    await flushMicrotasks();
    expect([wake.state(), wake.lock.active]).toEqual([true, true]);

    await wake.tab(1);
    expect([wake.state(), wake.lock.active]).toEqual([false, false]);
    // Counted after the release: five further rechecks must not touch the lock while the Quran tab
    // is shown.
    const callsOnQuran = wake.lock.calls.length;
    jest.advanceTimersByTime(5 * SCREEN_WAKE_RECHECK_MS);
    expect(wake.lock.calls).toHaveLength(callsOnQuran);

    // Index 3 is the Ramadan tab, where the lock is taken again as it is on Home.
    await wake.tab(3);
    expect([wake.state(), wake.lock.active]).toEqual([true, true]);
  });

  it('turns the lock on at the tick that enters the window, and off at the one that leaves it', async () => {
    // 6:10 before Iftar, which counts as 6 whole minutes and is just outside.
    jest.setSystemTime(at(17, 58, 50));
    const wake = setUp(status('06:05 PM'));
    await flushMicrotasks();
    expect([wake.state(), wake.lock.active]).toEqual([false, false]);
    jest.advanceTimersByTime(SCREEN_WAKE_RECHECK_MS); // 17:59:20, 5 whole minutes
    expect([wake.state(), wake.lock.active]).toEqual([true, true]);
    jest.advanceTimersByTime(15 * SCREEN_WAKE_RECHECK_MS); // 18:06:50
    expect([wake.state(), wake.lock.active]).toEqual([false, false]);
  });

  it.each([
    ['a status that is not active', status('06:05 PM', 'upcoming')],
    ['an unreadable Iftar time', status('--:--')],
  ])('never keeps the screen awake for %s', async (_case, script) => {
    const wake = setUp(script);
    await flushMicrotasks();
    // Four rechecks end at 18:02:30, still inside the window, so the time is not what keeps the
    // lock off.
    jest.advanceTimersByTime(4 * SCREEN_WAKE_RECHECK_MS);
    expect([wake.state(), wake.lock.active]).toEqual([false, false]);
    // Looks at the whole call history, since a lock taken and released in between would not show
    // in the final state.
    expect(wake.lock.calls).not.toContain('enable');
  });

  it('keeps the lock, and says so, while the status reloads', async () => {
    const wake = setUp(status('06:05 PM'));
    await flushMicrotasks();
    // The reload never answers, so what is checked here is the state during loading and not after
    // it.
    await wake.script('pending');
    expect([wake.state(), wake.lock.active]).toEqual([true, true]);
  });

  it('turns the lock off when the status fails', async () => {
    const wake = setUp(status('06:05 PM'));
    await flushMicrotasks();
    await wake.script(new Error('No internet connection'));
    expect([wake.state(), wake.lock.active]).toEqual([false, false]);
    // The clock is still before 18:05 afterwards, so the rechecks must not take the lock back on
    // the strength of the earlier status.
    jest.advanceTimersByTime(4 * SCREEN_WAKE_RECHECK_MS);
    expect(wake.lock.active).toBe(false);
  });

  it('turns the lock off and stops checking when the shell goes away', async () => {
    const wake = setUp(status('06:05 PM'));
    await flushMicrotasks();
    expect(wake.lock.active).toBe(true);
    wake.stop();
    // With its only listener gone, the notifier has been disposed of by the time this millisecond
    // has passed.
    jest.advanceTimersByTime(1);
    expect(wake.container.exists(screenWakeNotifierProvider)).toBe(false);
    expect(wake.lock.active).toBe(false);
    const calls = wake.lock.calls.length;
    jest.advanceTimersByTime(4 * SCREEN_WAKE_RECHECK_MS);
    // An unchanged count over four recheck intervals shows that no check goes on using the lock
    // after disposal.
    expect(wake.lock.calls).toHaveLength(calls);
  });
});
