/*
 * Checks that registering the background entries starts nothing by itself, that a push message or
 * nightly alarm runs its own entry, and that the foreground launcher waits for launch(). Each test
 * gets fresh fakes and collects console.log in lines, so log output is compared whole and in
 * order. The alarmCallbacks registry is not rebuilt between tests, so a test that fires the alarm
 * registers its own job first.
 */
import { MIDNIGHT_CALLBACK } from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import { alarmCallbacks } from '@/platform/alarm_manager/port';
import { MemoryPushPlatform } from '@/platform/push/memory';

import { createFakes, fakeBindings, type Fakes } from '@test/container';

import { Startup } from '../main';
import { registerBackgroundEntries } from './background_entries';

let fakes: Fakes;
let lines: string[];
let logSpy: jest.SpyInstance;

beforeEach(() => {
  fakes = createFakes();
  lines = [];
  logSpy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => logSpy.mockRestore());

// What the foreground start-up would have touched: none of it may move for a background event.
function untouched(f: Fakes) {
  expect(f.localNotifications.calls).toEqual([]);
  expect(f.alarmRinger.calls).toEqual([]);
  expect(f.alarmManager.calls).toEqual([]);
  expect(f.backgroundAudio.calls).toEqual([]);
  // Registration itself makes this one call on the push fake; a second entry would mean that
  // start-up work had reached it.
  expect(f.push.calls).toEqual(['setBackgroundMessageHandler']);
}

describe('a background load of the bundle', () => {
  it('registers the entries and runs no start-up: nothing rescheduled, asked, posted or cancelled', async () => {
    const startup = new Startup();
    const launcher = jest.fn(async () => null);
    const nightlyJob = jest.fn(async () => undefined);
    registerBackgroundEntries(fakeBindings(fakes), nightlyJob);
    startup.setLauncher(launcher);

    // A platform apart from fakes.push, so that the handler's initialize is counted here and the
    // registration's call there.
    const ownPlatform = new MemoryPushPlatform();
    await fakes.push.emitInBackground(
      { messageId: 'm-1', notification: { title: 'Eid', body: 'Salah at 8' }, data: {} },
      ownPlatform,
    );
    await alarmCallbacks.get(MIDNIGHT_CALLBACK)!(9999);

    // The launcher was set but launch() was not called, so the state must still be the first one.
    expect(launcher).not.toHaveBeenCalled();
    expect(startup.getState().kind).toBe('starting');
    untouched(fakes);
    expect(ownPlatform.calls).toEqual(['initialize']);
    // The alarm starts the nightly job's own entry, nothing of the foreground start-up.
    expect(nightlyJob).toHaveBeenCalledWith(9999);
    expect(lines).toEqual(['🔔 FCM Background Message: m-1']);
  });

  it('logs an alarm that finds no nightly job to start', async () => {
    // The null has to be passed: with the argument left out, the default builds a real job from
    // the bindings and the logging branch is not reached.
    registerBackgroundEntries(fakeBindings(fakes), null);
    await alarmCallbacks.get(MIDNIGHT_CALLBACK)!(9999);
    expect(lines).toEqual(['⚠️ Background: No entry point for the nightly job (alarm 9999); nothing runs.']);
  });

  it('logs a push platform that cannot start and still handles the message', async () => {
    registerBackgroundEntries(fakeBindings(fakes));
    const ownPlatform = new MemoryPushPlatform();
    // Makes the handler's initialize fail. The two expected lines show the order: the failure is
    // logged first, then the message is handled all the same.
    ownPlatform.failure = new Error('No Firebase App has been created');
    await fakes.push.emitInBackground({ messageId: 'm-2', notification: null, data: {} }, ownPlatform);
    expect(lines).toEqual([
      '❌ main: Firebase Init Failed: No Firebase App has been created',
      '🔔 FCM Background Message: m-2',
    ]);
  });

  it('hands the nightly alarm to the job entry once there is one', async () => {
    const job = jest.fn(async () => {});
    registerBackgroundEntries(fakeBindings(fakes), job);
    await alarmCallbacks.get(MIDNIGHT_CALLBACK)!(9999);
    expect(job).toHaveBeenCalledWith(9999);
    // An empty log shows that the branch for a missing job was not taken.
    expect(lines).toEqual([]);
  });

  it('survives bindings that fail to register their handlers', () => {
    // Only the bindings' own registration throws. The alarm callback is registered before that
    // call, outside its try block.
    const bindings = {
      ...fakeBindings(fakes),
      registerBackgroundHandlers: () => {
        throw new Error('messaging/no-config');
      },
    };
    expect(() => registerBackgroundEntries(bindings)).not.toThrow();
    expect(lines).toEqual(['❌ main: Background handlers could not be registered: messaging/no-config']);
  });
});

describe('Startup.launch', () => {
  it('runs the foreground start-up once, however often the root view mounts', async () => {
    const startup = new Startup();
    const launcher = jest.fn(async () => null);
    // This launch comes before there is a launcher. Together with the two after it, it must still
    // bring exactly one run.
    startup.launch();
    startup.setLauncher(launcher);
    startup.launch();
    startup.launch();
    expect(launcher).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the start-up throws', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const startup = new Startup();
    startup.setLauncher(async () => {
      throw new Error('boom');
    });
    startup.launch();
    // launch() is not awaited. The launcher's rejection is handled in promise callbacks, which run
    // before setImmediate's, so the state can be checked after this turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(startup.getState().kind).toBe('failed');
    expect(errorSpy).toHaveBeenCalledWith('❌ main: Start-up failed: boom');
    errorSpy.mockRestore();
  });
});
