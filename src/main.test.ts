/*
 * Runs `main` against fake platform bindings and checks the order of its steps, the container it
 * publishes, how it takes failures, the rewriting of the stored token and the moment the download
 * queue is first read. The recording bindings, the mocked service functions and a subscriber of
 * the `Startup` all write to one `events` list, so a single comparison shows their order relative
 * to each other. The fakes, the list and the `Startup` are made anew for each test, and a
 * container that was built is disposed of afterwards.
 */
import { type ProviderContainer, stateProvider } from '@/core/providers';
import { firstDrawProvider } from '@/core/services/first_draw';
import { sharedPreferencesProvider } from '@/core/storage/preferences_service';
import {
  PrayerAlarmScheduler,
  prayerAlarmSchedulerProvider,
} from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import type { QuranRepository } from '@/features/quran/data/repositories/quran_repository';
import { quranRepositoryProvider } from '@/features/quran/data/repositories/quran_repository_provider';
import { downloadServiceProvider, QuranDownloadService } from '@/features/quran/domain/download_service';
import {
  RamadhanNotificationScheduler,
  ramadhanNotificationSchedulerProvider,
} from '@/features/ramadan/presentation/providers/ramadhan_notification_scheduler';
import { alarmRingerProvider } from '@/platform/alarm_ringer/port';
import type { PlatformBindings } from '@/platform/platform_bindings';
import { protectedStoreProvider } from '@/platform/protected_store/port';
import { _handleLaunchNotification, _initServices } from '@/startup/service_startup';

import { createFakes, fakeBindings, type Fakes } from '@test/container';

import { main, Startup } from './main';

// Jest lifts this call above the imports, so `main` gets the mocks too. Only two functions are
// replaced; the spread keeps the rest of the module real, such as `wireSignInSync` and
// `downloadFirstPass`.
jest.mock('@/startup/service_startup', () => ({
  ...jest.requireActual<object>('@/startup/service_startup'),
  _initServices: jest.fn(),
  _handleLaunchNotification: jest.fn(),
}));

const initServices = jest.mocked(_initServices);
const handleLaunchNotification = jest.mocked(_handleLaunchNotification);
/**
 * A promise that never settles: if `main` awaited it, the start-up would hang instead of passing
 * unnoticed.
 */
const never = () => new Promise<void>(() => {});

// Each awaited platform step records its start and, a timer later, its end; so a step that began
// before the previous one ended shows up out of order.
function recordingBindings(
  fakes: Fakes,
  events: string[],
  extra: Partial<PlatformBindings> = {},
): PlatformBindings {
  // Wraps a platform call without changing its arguments or result. When the call rejects, the
  // error passes through and the "done" entry is left out.
  const step =
    <A extends unknown[], R>(name: string, run: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      events.push(name);
      const result = await run(...args);
      // A timer, unlike a resolved promise, lets the waiting promise callbacks run first, so a
      // step started too early gets the chance to record itself.
      await new Promise((resolve) => setTimeout(resolve, 1));
      events.push(`${name} done`);
      return result;
    };
  const { alarmManager, alarmRinger, backgroundAudio, push } = fakes;
  // The fake's own method is replaced in place. `bind` takes the original before the assignment,
  // so the wrapper does not call itself and the fake keeps its `this`.
  alarmManager.initialize = step('alarm manager', alarmManager.initialize.bind(alarmManager));
  alarmRinger.init = step('alarm ringer', alarmRinger.init.bind(alarmRinger));
  backgroundAudio.init = step('background audio', backgroundAudio.init.bind(backgroundAudio));
  push.initialize = step('push', push.initialize.bind(push));
  const bindings = fakeBindings(fakes, [
    ramadhanNotificationSchedulerProvider.overrideWith(
      () =>
        new (class extends RamadhanNotificationScheduler {
          override build(): void {
            events.push('Ramadan alert scheduler created');
          }
        })(),
    ),
    prayerAlarmSchedulerProvider.overrideWith(
      () =>
        new (class extends PrayerAlarmScheduler {
          override build(): void {
            events.push('prayer alarm scheduler created');
            // From creating the container to publishing it `main` has no await, so this microtask
            // runs only after that stretch. That is why "first reschedule started" comes after
            // "published: ready".
            queueMicrotask(() => void this.rescheduleAll());
          }
          override rescheduleAll(): Promise<void> {
            events.push('first reschedule started');
            return never();
          }
        })(),
    ),
    downloadServiceProvider.overrideWith(() => {
      events.push('download service created');
      return new QuranDownloadService();
    }),
  ]);
  // `extra` comes last, so a test can replace even the recorded opening of the store.
  return { ...bindings, openKeyValueStore: step('key-value store', bindings.openKeyValueStore), ...extra };
}

describe('main', () => {
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;
  let events: string[];
  let fakes: Fakes;
  let target: Startup;
  let container: ProviderContainer | null = null;

  // A `Startup` accepts one outcome and ignores later ones, so it cannot be shared between tests.
  // Setting both mocks again here also undoes a test that put the real service start-up in place.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
    events = [];
    fakes = createFakes();
    target = new Startup();
    // The state is set before the listeners are called, so `getState` already gives the new kind
    // here.
    target.subscribe(() => events.push(`published: ${target.getState().kind}`));
    // What the service start-up and the launch check begin waits on platform dialogs and the network.
    initServices.mockImplementation(() => {
      events.push('service start-up started');
      return never();
    });
    handleLaunchNotification.mockImplementation(() => {
      events.push('launch check started');
      return never();
    });
  });

  afterEach(() => {
    // Still null when the test's start-up produced no container, as when the store fails to open.
    container?.dispose();
    container = null;
    log.mockRestore();
    error.mockRestore();
  });

  it('runs the awaited steps in order and publishes the container without waiting for what it started', async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Turns a wrong await inside `main` into a clear error after one second.
    const waitedTooLong = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('main waited for work that it should only start')), 1000);
    });
    container = await Promise.race([main(recordingBindings(fakes, events), target), waitedTooLong]);
    clearTimeout(timer);

    // The whole list is compared, so an extra, missing or repeated step fails as well as a
    // misplaced one.
    expect(events).toEqual([
      'alarm manager',
      'alarm manager done',
      'alarm ringer',
      'alarm ringer done',
      'background audio',
      'background audio done',
      'push',
      'push done',
      'key-value store',
      'key-value store done',
      'service start-up started',
      'launch check started',
      'Ramadan alert scheduler created',
      'prayer alarm scheduler created',
      'download service created',
      'published: ready',
      'first reschedule started',
    ]);
    expect(target.getState()).toEqual({ kind: 'ready', container });
    expect(initServices).toHaveBeenCalledWith(container);
    expect(handleLaunchNotification).toHaveBeenCalledWith(container);
    expect(fakes.backgroundAudio.config).toEqual({
      androidResumeOnClick: true,
      androidNotificationChannelId: 'audio_playback_channel',
      androidNotificationChannelName: 'Audio playback',
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
    expect(log).toHaveBeenCalledWith('🌙 main: Firebase Initialized Successfully');
  });

  // The spare is written before the token is deleted and removed only after the token is back, so
  // one copy exists at every step. With no token the spare is looked up too, and nothing is
  // written.
  it.each([
    [
      'a stored token is written again once, so it takes the current protection',
      'old-entry',
      [
        'get auth_token',
        'set auth_token_spare',
        'delete auth_token',
        'set auth_token',
        'delete auth_token_spare',
      ],
    ],
    ['without a token nothing is written', null, ['get auth_token', 'get auth_token_spare']],
  ])('%s', async (_, token, calls) => {
    // The token must be in place before `main`, which begins the rewrite itself.
    if (token !== null) fakes.protectedStore.items.set('auth_token', token);
    container = (await main(recordingBindings(fakes, events), target))!;
    // `main` does not await the rewrite; `setImmediate` comes after the promise callbacks already
    // queued, so its calls are complete by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes.protectedStore.calls).toEqual(calls);
    expect(fakes.protectedStore.items.get('auth_token') ?? null).toBe(token);
  });

  it('builds the one container with the opened store, the ports and the update logger', async () => {
    container = (await main(recordingBindings(fakes, events), target))!;

    expect(container.read(sharedPreferencesProvider)).toBe(fakes.keyValue);
    expect(container.read(protectedStoreProvider)).toBe(fakes.protectedStore);
    expect(container.read(alarmRingerProvider)).toBe(fakes.alarmRinger);

    const probe = stateProvider('probeProvider', () => 0);
    // The first read creates the provider with 0, so the assignment below is a change from 0 to 1
    // for the observer to log.
    container.read(probe);
    container.read(probe.notifier).state = 1;
    expect(fakes.developerLog.messages).toContain('{\n  "provider": "probeProvider",\n  "newValue": "1"\n}');
  });

  it('logs a failing push initialisation and starts all the same', async () => {
    // Only push may fail this way: `main` catches its error, logs it and goes on to open the
    // store.
    fakes.push.failure = new Error('No Firebase App has been created');
    container = await main(recordingBindings(fakes, events), target);

    expect(log).toHaveBeenCalledWith('❌ main: Firebase Init Failed: No Firebase App has been created');
    expect(log).not.toHaveBeenCalledWith('🌙 main: Firebase Initialized Successfully');
    expect(target.getState().kind).toBe('ready');
    expect(events).toContain('key-value store done');
  });

  it('shows the error view when the key-value store cannot be opened, and starts nothing', async () => {
    // This opener takes the place of the recorded one, so no "key-value store" entry appears in
    // the list.
    const bindings = recordingBindings(fakes, events, {
      openKeyValueStore: () => Promise.reject(new Error('mmkv: cannot map file')),
    });

    expect(await main(bindings, target)).toBeNull();

    expect(error).toHaveBeenCalledWith('❌ main: Key-value store could not be opened: mmkv: cannot map file');
    expect(target.getState()).toMatchObject({ kind: 'failed' });
    // `main` returns before it builds a container, so neither the token rewrite nor any scheduler
    // begins after the failure is published.
    expect(events.at(-1)).toBe('published: failed');
    expect(events).not.toContain('service start-up started');
    expect(events).not.toContain('prayer alarm scheduler created');
    expect(fakes.protectedStore.calls).toEqual([]);
    expect(fakes.keyValue.calls).toEqual([]);
  });

  it('creates the neighbouring services as they stand', async () => {
    // Runs the real service start-up, and the plain bindings below leave the schedulers and the
    // download service real as well.
    initServices.mockImplementation(jest.requireActual('@/startup/service_startup')._initServices);
    container = await main(fakeBindings(fakes), target);
    await Promise.resolve();

    expect(log).toHaveBeenCalledWith('📥 DownloadService: Initializing...');
    // Asks whether the scheduler exists, since reading it would create it and prove nothing about
    // `main`.
    expect(container!.exists(ramadhanNotificationSchedulerProvider)).toBe(true);
    expect(container!.exists(prayerAlarmSchedulerProvider)).toBe(true);
  });

  // The store (on the web its WebAssembly and worker) opens with the worker's first read of the queue.
  it.each([
    ['a signed-out start reads the queue only once the first page is drawn', null, false],
    ['a signed-in start reads the queue at once, its first page needs the store', 'member-token', true],
  ])('%s', async (_, token, readBeforeDraw) => {
    if (token !== null) fakes.protectedStore.items.set('auth_token', token);
    const reads: string[] = [];
    const repository = {
      // Never reports a newly queued item, so a read can come only from the start-up.
      onQueued: () => () => {},
      getPendingDownloads: async () => {
        reads.push('queue read');
        return [];
      },
    } as unknown as QuranRepository;
    container = await main(
      fakeBindings(fakes, [quranRepositoryProvider.overrideWithValue(repository)]),
      target,
    );
    // Gives work that was started but not awaited five milliseconds of real time to finish.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
    await settle();
    expect(container!.exists(downloadServiceProvider)).toBe(true);
    expect(reads).toEqual(readBeforeDraw ? ['queue read'] : []);

    container!.read(firstDrawProvider).markDrawn();
    await settle();
    // Signed out, the first draw releases the one read. Signed in, the list stays at one entry, so
    // drawing must not cause a second read.
    expect(reads).toEqual(['queue read']);
  });
});
