/*
 * Runs the start-up, launch, tap, resume and sign-in handlers on a provider container built over
 * fakes, and judges them by what they leave behind: the pending route, the filtered console lines,
 * the fakes' call lists and the order of entries in `events`. Each test starts signed in as a
 * donor, with `rescheduleAll` replaced by a recorder and the container's invalidations recorded as
 * well. A sync stays open until the test opens or fails its gate, so the state before and after it
 * can be checked apart. Tests that need another provider build a second container over the same
 * fakes and run the handler on that one.
 */
import { NextPrayer } from '@/core/models/next_prayer';
import { AsyncValue, type Override, type ProviderContainer } from '@/core/providers';
import { firebaseMessagingServiceProvider } from '@/core/services/firebase_messaging_service';
import { FirstDraw, firstDrawProvider } from '@/core/services/first_draw';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import { User } from '@/features/auth/domain/user';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import { Masjid } from '@/features/donor/data/models/masjid_models';
import {
  type DonorRepository,
  donorRepositoryProvider,
} from '@/features/donor/data/repositories/donor_repository';
import {
  donorFollowsProvider,
  donorNextPrayerProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import { pendingNotificationRouteProvider } from '@/features/notifications/presentation/providers/notification_navigation_provider';
import {
  PrayerAlarmScheduler,
  prayerAlarmSchedulerProvider,
} from '@/features/prayer/presentation/providers/prayer_alarm_scheduler';
import type { LaunchDetails } from '@/platform/notifications/port';

import { flushMicrotasks, type Gate, gate, nextTask } from '@test/async_helpers';
import { createTestContainer, type Fakes } from '@test/container';

import {
  _handleLaunchNotification,
  _initServices,
  _onStateChanged,
  _processNotificationPayload,
  wireSignInSync,
} from './service_startup';

/** A repository whose sync the test settles by hand, recording what was in place when it began. */
class SyncingRepository {
  /**
   * One gate per call, in call order: `syncs[0]` settles the first sync, and the length tells how
   * many were started.
   */
  readonly syncs: Gate<void>[] = [];
  /**
   * The argument of each call. An `undefined` entry means a sync that was given no list and has to
   * ask for it; no entry means no sync at all.
   */
  readonly lists: (readonly Masjid[] | undefined)[] = [];
  onSync: () => void = () => {};

  syncFollowedMasjidsTimings(followed?: readonly Masjid[]): Promise<void> {
    this.lists.push(followed);
    // The hook runs inside the call, before any promise is handed back, so what it reads is the
    // state at the moment the sync begins.
    this.onSync();
    const sync = gate();
    this.syncs.push(sync);
    return sync.promise;
  }
}

/**
 * These are reassigned before each test, and `container` again by tests that start over. Helpers
 * therefore read the variable when called and must not keep a container of their own.
 */
let container: ProviderContainer;
let fakes: Fakes;
let repository: SyncingRepository;
let events: string[] = [];
let log: jest.SpyInstance;
let reschedule: jest.SpyInstance;

const logLines = () => log.mock.calls.map((call) => String(call[0]));
/**
 * An exact comparison on this list covers the start-up code's own lines only; an empty list does
 * not mean that nothing else was logged. Both the sign and the word after it must open the line.
 */
const startupLines = () => logLines().filter((line) => /^(🌙|🔔|⚠️|❌) (main|ZelvarineApp):/u.test(line));
const pendingRoute = () => container.read(pendingNotificationRouteProvider);

beforeEach(async () => {
  repository = new SyncingRepository();
  // The parentheses make this an assignment to the outer variables; a statement opening with a
  // bare brace would be read as a block.
  ({ container, fakes } = createTestContainer({
    overrides: [donorRepositoryProvider.overrideWithValue(repository as unknown as DonorRepository)],
  }));
  // A signed-in start needs both the token and the role on the next line. The signed-out cases
  // further down take away one of them at a time and expect no sync.
  fakes.protectedStore.items.set('auth_token', 'token-of-amina');
  fakes.keyValue.seed({ user_role: 'donor' });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Spied on the prototype because the container creates the scheduler itself; this also covers a
  // scheduler made later by a second container. The entry is pushed as soon as the method is
  // called, so its place in `events` is the moment of the call.
  reschedule = jest
    .spyOn(PrayerAlarmScheduler.prototype, 'rescheduleAll')
    .mockImplementation(async () => void events.push('rescheduleAll'));
  // As at start-up, the scheduler exists already; its own first run is not the one under test.
  container.read(prayerAlarmSchedulerProvider);
  // The scheduler's first run has to finish before the recorders are emptied, or its entry would
  // land in the test's own `events`. `mockClear` forgets the calls but keeps the recording
  // implementation.
  await flushMicrotasks();
  reschedule.mockClear();
  events = [];
  // The real method is bound before the spy takes its place, so the wrapper can record and still
  // invalidate. The spy sits on this one container: a container built later in a test records no
  // invalidations.
  const invalidate = container.invalidate.bind(container);
  jest.spyOn(container, 'invalidate').mockImplementation((p) => {
    // An invalidation of some other provider shows up as `invalidate ?`, so it breaks an exact
    // comparison instead of passing unseen.
    events.push(
      `invalidate ${p === donorNextPrayerProvider ? 'next prayer' : p === donorFollowsProvider ? 'follows' : '?'}`,
    );
    invalidate(p);
  });
});

afterEach(() => {
  container.dispose();
  // Takes the spies off `console` and the scheduler's prototype, which outlive the container;
  // otherwise a rejection arranged in one test would carry over to the next.
  jest.restoreAllMocks();
});

/** A container over the same fakes whose provider `override` stands in for the real one. */
function startAgainWith(override: Override): void {
  // The old container is disposed first so that its listeners do not go on working over the fakes
  // both share. Handing `fakes` back in keeps the seeded token and role, so the new container
  // starts signed in too.
  container.dispose();
  ({ container, fakes } = createTestContainer({
    fakes,
    overrides: [
      donorRepositoryProvider.overrideWithValue(repository as unknown as DonorRepository),
      override,
    ],
  }));
}

describe('_initServices', () => {
  it('initialises notifications, then push, then installs the tap callback, then starts the sync', async () => {
    // All three conditions are read when the sync begins, not after the start has finished, so a
    // step that ran too late would show as `false`.
    repository.onSync = () =>
      events.push(
        [
          `notifications ${fakes.localNotifications.calls.includes('initialize')}`,
          `push ${fakes.push.calls.includes('requestPermission')}`,
          `tap ${container.read(notificationServiceProvider).onNotificationTap !== null}`,
        ].join(', '),
      );
    // The wrapper notes whether the notification channel existed when push began, which fixes the
    // order of the first two steps. It then runs the real `init`, since the later check looks for
    // the permission request that makes.
    const push = container.read(firebaseMessagingServiceProvider);
    const realInit = push.init.bind(push);
    jest.spyOn(push, 'init').mockImplementation(async () => {
      events.push(
        `push init, channels ${fakes.localNotifications.calls.includes('channel adhan_channel_v9')}`,
      );
      await realInit();
    });

    await _initServices(container);

    expect(events).toEqual(['push init, channels true', 'notifications true, push true, tap true']);
    expect(repository.syncs).toHaveLength(1);
  });

  it("starts the year's sync only once the first page is drawn", async () => {
    const firstDraw = new FirstDraw();
    container.dispose();
    ({ container, fakes } = createTestContainer({
      fakes,
      overrides: [
        donorRepositoryProvider.overrideWithValue(repository as unknown as DonorRepository),
        firstDrawProvider.overrideWithValue(firstDraw),
      ],
    }));
    // Kept as a promise, because awaiting it here would never return: it resolves only after
    // `markDrawn` below.
    const started = _initServices(container);
    // the notification and push steps, then the token read, each take their turns
    for (let i = 0; i < 10; i++) await nextTask();
    // Rules out the other reason for an empty sync list. The start did not give up as signed out;
    // it is waiting for the draw.
    expect(startupLines()).not.toContain('🔔 main: Signed out. Skipping the start-up sync.');
    expect(repository.syncs).toHaveLength(0);

    firstDraw.markDrawn();
    await started;
    expect(repository.syncs).toHaveLength(1);
  });

  it("starts the year's sync after the next prayer the first page shows, whose day is stored first", async () => {
    const resolved = gate<NextPrayer>();
    startAgainWith(donorNextPrayerProvider.overrideWith(() => resolved.promise));
    // the dashboard's card watches it
    container.listen(donorNextPrayerProvider, () => {});
    // The listener above makes the provider exist, and the start waits for the next prayer only
    // when `container.exists` says so. That is what holds the sync back while the gate is shut.
    const started = _initServices(container);
    for (let i = 0; i < 10; i++) await nextTask();
    expect(repository.syncs).toHaveLength(0);

    // The start waits for this value but does not use it, so its fields do not matter here.
    resolved.open(
      new NextPrayer({
        masjidName: 'Al-Noor',
        prayerName: 'Asr',
        prayerTime: '03:10 PM',
        isRamadan: false,
        timestamp: 1,
      }),
    );
    await started;
    expect(repository.syncs).toHaveLength(1);
  });

  // The last column is what the sync must receive: the ids of the fetched list, or `undefined`
  // when that list was dropped. Null in the middle column leaves the session untouched.
  it.each([
    ['hands it the list the start fetched', null, [7]],
    ['lets it ask anew after a sign-in as another account meanwhile', 'token-of-bilal', undefined],
    ['lets it ask anew after a sign-out and in meanwhile', 'token-of-amina', undefined],
  ])("the year's sync %s", async (_what, signInAs, passed) => {
    // The shut gate holds the start after it has noted its session and before it checks that
    // session again, so the token change below falls between the two.
    const listed = gate<Masjid[]>();
    startAgainWith(donorFollowsProvider.overrideWith(() => listed.promise));
    const started = _initServices(container);
    for (let i = 0; i < 10; i++) await nextTask();
    if (signInAs !== null) {
      const preferences = container.read(preferencesServiceProvider);
      // Clearing comes first in both rows. The third row then stores the same token as before and
      // the list is still dropped, so an equal token alone does not make it the same session.
      await preferences.clearToken();
      await preferences.setToken(signInAs);
    }
    listed.open([Masjid.fromJson({ id: 7, name: 'Masjid Al-Noor', address: '1 High Street' })]);
    await started;
    expect(repository.lists.map((list) => list?.map((m) => m.id))).toEqual([passed]);
  });

  it('does not wait for the sync; once it completes it reschedules, then refreshes next prayer and follows', async () => {
    // This returns although the gate is still shut, which shows that the start does not wait for
    // the sync.
    await _initServices(container);
    expect(reschedule).not.toHaveBeenCalled();
    expect(events).toEqual([]);

    repository.syncs[0]!.open();
    await flushMicrotasks();

    // The scheduler's own listener on the follows adds its reschedules after these three.
    expect(events.slice(0, 3)).toEqual(['rescheduleAll', 'invalidate next prayer', 'invalidate follows']);
    expect(startupLines()).toContain('🔔 main: Sync complete. Triggering reschedule and UI refresh...');
    // Failures of the sync and of the reschedule are both logged with this sign, so its absence
    // shows that neither failed.
    expect(startupLines().some((line) => line.startsWith('⚠️'))).toBe(false);
  });

  it('neither reschedules nor refreshes when the sync fails', async () => {
    await _initServices(container);
    // A rejected sync skips the whole `then` block, which holds the reschedule and both
    // invalidations, and goes straight to the final `catch`.
    repository.syncs[0]!.fail(new Error('offline'));
    await flushMicrotasks();

    expect(events).toEqual([]);
    expect(startupLines()).toContain('⚠️ main: Initial sync failure: offline');
  });

  it('still refreshes when the reschedule it started fails, and logs that failure', async () => {
    // This replaces the recording implementation, so `events` gets no `rescheduleAll` entry here.
    // The reschedule has a `catch` of its own and is not awaited, so its failure cannot keep the
    // two invalidations from running.
    reschedule.mockRejectedValue(new Error('ringer refused'));
    await _initServices(container);
    repository.syncs[0]!.open();
    await flushMicrotasks();

    expect(events).toEqual(['invalidate next prayer', 'invalidate follows']);
    expect(startupLines()).toContain('⚠️ main: Reschedule after sync failed: ringer refused');
  });

  it.each([
    {
      failing: 'notification init',
      // The rows hold functions because the table is built while the tests are being defined,
      // before `beforeEach` has given `fakes` and `container` their values.
      arrange: () => {
        fakes.localNotifications.initializeError = new Error('no notification service');
      },
      error: 'no notification service',
    },
    {
      failing: 'exact-alarm settings screen',
      arrange: () => {
        // With the permission denied, the notification init goes on to request it, and that
        // request is what fails.
        fakes.localNotifications.exactAlarm = 'denied';
        jest
          .spyOn(fakes.localNotifications, 'requestExactAlarmPermission')
          .mockRejectedValue(new Error('ActivityNotFoundException'));
      },
      error: 'ActivityNotFoundException',
    },
    {
      failing: 'push init',
      arrange: () => {
        jest
          .spyOn(container.read(firebaseMessagingServiceProvider), 'init')
          .mockRejectedValue(new Error('no push service'));
      },
      error: 'no push service',
    },
  ])('a failing $failing is logged and every later step still runs', async ({ failing, arrange, error }) => {
    arrange();

    await _initServices(container);

    // The exact comparison shows that one failing step gives one line and that no later step logs
    // an error of its own.
    expect(startupLines()).toEqual([`❌ main: Service Init Error: ${error}`]);
    // The push case is left out because its `init` is replaced by a rejection, so the real code
    // that asks for permission does not run.
    if (failing !== 'push init') expect(fakes.push.calls).toContain('requestPermission');
    expect(container.read(notificationServiceProvider).onNotificationTap).not.toBeNull();
    expect(repository.syncs).toHaveLength(1);
  });

  it.each([
    ['no token', null, 'donor'],
    ['an empty token', '', 'donor'],
    // A role removed by a logout whose token removal failed: signed out, as the account state says.
    ['a token without a role', 'token-of-amina', null],
  ])('skips the sync when signed out (%s)', async (_how, token, role) => {
    // Null stands for a missing entry and the empty string for one that is stored but blank; both
    // must count as signed out.
    if (token === null) fakes.protectedStore.items.delete('auth_token');
    else fakes.protectedStore.items.set('auth_token', token);
    if (role === null) await fakes.keyValue.remove('user_role');

    await _initServices(container);
    await flushMicrotasks();

    expect(repository.syncs).toHaveLength(0);
    expect(events).toEqual([]);
    expect(startupLines()).toEqual(['🔔 main: Signed out. Skipping the start-up sync.']);
    // The callback is installed before the sync step, so taps are handled without an account as
    // well.
    expect(container.read(notificationServiceProvider).onNotificationTap).not.toBeNull();
  });

  it('routes a tap made while the app runs through the payload rules', async () => {
    await _initServices(container);

    // `options` is filled by the notification init, so `_initServices` has to run before a tap can
    // be simulated.
    fakes.localNotifications.options!.onResponse({
      actionId: null,
      payload: '/notifications',
      notificationId: 3,
    });

    expect(startupLines()).toEqual([
      '🌙 main: Notification payload received: /notifications',
      '🌙 main: Storing pending notification route: /notifications',
    ]);
    expect(pendingRoute()).toBe('/notifications');
  });
});

describe('_processNotificationPayload', () => {
  // `line` picks the expected log line, and null means silence. The order of checks decides
  // several rows: `/ramadhan` opens with a slash and is a route, while `{"url":"/ramadhan"}` does
  // not, contains "adhan", and ends as an adhan alert. `{"url" : "/quran"}` lacks the exact text
  // `"url":`, and `{"url":""}` has it but no character for the pattern to capture, so both give
  // nothing.
  it.each([
    { payload: '/notifications', route: '/notifications', line: 'route' },
    { payload: '/ramadhan', route: '/ramadhan', line: 'route' },
    { payload: '/prayer-alarms?from=adhan', route: '/prayer-alarms?from=adhan', line: 'route' },
    { payload: '{"url":"/ramadhan"}', route: null, line: 'adhan' },
    { payload: '{"url":"/quran"}', route: '/quran', line: 'route' },
    {
      payload: '{"title":"Eid","url": "/quran/read/4?type=para"}',
      route: '/quran/read/4?type=para',
      line: 'route',
    },
    { payload: '//evil.example/x', route: null, line: 'dropped' },
    { payload: '{"url":"javascript:alert(1)"}', route: null, line: 'dropped' },
    { payload: '{"url":"https://evil.example/"}', route: null, line: 'dropped' },
    { payload: '{"url":"/login"}', route: null, line: 'dropped' },
    { payload: '/\\evil.example', route: null, line: 'dropped' },
    { payload: '/nowhere', route: null, line: 'dropped' },
    { payload: '{"url" : "/quran"}', route: null, line: null },
    { payload: '{"url":""}', route: null, line: null },
    { payload: '{"url":42}', route: null, line: null },
    { payload: 'adhan_jummah', route: null, line: 'adhan' },
    { payload: 'ramadhan_pre_alert', route: null, line: 'adhan' },
    { payload: '{"url":"/adhan-times"}', route: null, line: 'adhan' },
    { payload: 'alarm_fajr', route: null, line: null },
    { payload: 'alarm_tahajjud', route: null, line: null },
    { payload: 'notifications', route: null, line: null },
    { payload: '', route: null, line: null },
  ])('$payload gives the route $route', ({ payload, route, line }) => {
    _processNotificationPayload(payload, container);

    expect(pendingRoute()).toBe(route);
    // All three texts are built for each row and only the one named by `line` is compared, so
    // `null` inside an unused route text does no harm.
    const expected = {
      route: [`🌙 main: Storing pending notification route: ${route}`],
      adhan: [`🌙 main: Adhan/Prayer notification triggered via payload: ${payload}`],
      dropped: [
        expect.stringMatching(/^⚠️ main: Ignoring a notification route that is no page of the app: /),
      ],
    };
    expect(startupLines()).toEqual(line ? expected[line as keyof typeof expected] : []);
    expect(fakes.localNotifications.calls).not.toContain('cancelAll');
  });

  it('lets a newer route replace a pending one', () => {
    // There is one slot for a pending route, not a queue: the second call overwrites the first.
    _processNotificationPayload('/notifications', container);
    _processNotificationPayload('{"url":"/quran"}', container);
    expect(pendingRoute()).toBe('/quran');
  });

  it('"stop_adhan" stops speech and player, and leaves the other notifications and a ringing alarm', async () => {
    // Only the id is read in this test, hence the cast from a partial object; the same goes for
    // the scheduled notification below.
    fakes.alarmRinger.ringing.push({ id: 811 } as (typeof fakes.alarmRinger.ringing)[number]);
    fakes.localNotifications.scheduled.set(9011, {
      notification: { id: 9011 } as never,
      at: new Date('2030-01-01T05:00:00Z'),
    });

    _processNotificationPayload('stop_adhan', container);
    // The handler starts `stopAll` without returning its promise, so the test has to give that
    // work its turns before looking at the results.
    await flushMicrotasks();

    expect(startupLines()).toEqual(['🌙 main: Stop action received. Stopping all audio.']);
    expect([...fakes.localNotifications.scheduled.keys()]).toEqual([9011]);
    expect(fakes.localNotifications.calls).not.toContain('cancelAll');
    expect(fakes.textToSpeech.calls).toContain('stop');
    expect(fakes.audioPlayers.calls.some((call) => call.endsWith(' stop'))).toBe(true);
    expect(fakes.alarmRinger.ringing.map((alarm) => alarm.id)).toEqual([811]);
    // Checked besides the ringing list, so that even an attempt to stop the alarm would be
    // noticed.
    expect(fakes.alarmRinger.calls.filter((call) => call.startsWith('stop'))).toEqual([]);
    expect(pendingRoute()).toBeNull();
  });

  it('logs a stop that fails instead of leaving it unhandled', async () => {
    fakes.textToSpeech.failing.add('stop');

    _processNotificationPayload('stop_adhan', container);
    await flushMicrotasks();

    // `arrayContaining` is used because the line announcing the stop is logged before the failure.
    expect(startupLines()).toEqual(
      expect.arrayContaining(['⚠️ main: Could not stop the audio: speech engine failed']),
    );
  });
});

describe('_handleLaunchNotification', () => {
  // The action id is null unless a row gives one, which stands for a tap on the notification
  // itself.
  const launchedBy = (payload: string | null, actionId: string | null = null): LaunchDetails => ({
    didLaunchApp: true,
    response: { actionId, payload, notificationId: 5 },
  });

  // A payload counts only when `didLaunchApp` is true: the row with `/quran` and a false flag
  // stores no route and logs nothing.
  it.each<{ how: string; launch: LaunchDetails | null; route: string | null; lines: string[] }>([
    {
      how: 'a tapped route notification',
      launch: launchedBy('/notifications'),
      route: '/notifications',
      lines: [
        '🌙 main: App launched via notification with payload: /notifications',
        '🌙 main: Storing pending notification route: /notifications',
      ],
    },
    {
      how: 'the stop action on the Jumuah notification (the action id is not looked at)',
      launch: launchedBy('adhan_jummah', 'stop_adhan'),
      route: null,
      lines: [
        '🌙 main: App launched via notification with payload: adhan_jummah',
        '🌙 main: Adhan/Prayer notification triggered via payload: adhan_jummah',
      ],
    },
    { how: 'a notification without payload', launch: launchedBy(null), route: null, lines: [] },
    {
      how: 'a launch not by a notification',
      launch: { didLaunchApp: false, response: { actionId: null, payload: '/quran', notificationId: 5 } },
      route: null,
      lines: [],
    },
    { how: 'no launch details', launch: null, route: null, lines: [] },
  ])('$how', async ({ launch, route, lines }) => {
    fakes.localNotifications.launch = launch;

    await _handleLaunchNotification(container);

    expect(pendingRoute()).toBe(route);
    expect(startupLines()).toEqual(lines);
  });

  it('keeps the scheduled reminders when the stop payload launched the app', async () => {
    fakes.localNotifications.launch = launchedBy('stop_adhan');
    fakes.localNotifications.scheduled.set(9011, {
      notification: { id: 9011 } as never,
      at: new Date('2030-01-01T05:00:00Z'),
    });

    await _handleLaunchNotification(container);
    // The stop is not awaited by the launch handler, so a cancelled reminder might show only after
    // these turns.
    await flushMicrotasks();

    expect([...fakes.localNotifications.scheduled.keys()]).toEqual([9011]);
  });

  it('logs launch details that cannot be read', async () => {
    jest.spyOn(fakes.localNotifications, 'launchDetails').mockRejectedValue(new Error('no intent'));

    // The rejection is caught inside the handler, so this await resolves and the failure is
    // visible only as a log line.
    await _handleLaunchNotification(container);

    expect(startupLines()).toEqual(['❌ main: Handle Launch Error: no intent']);
  });

  it('is processed even when the notification init fails', async () => {
    fakes.localNotifications.initializeError = new Error('no notification service');
    fakes.localNotifications.launch = launchedBy('/notifications');

    // Both are started in the same turn, in the order `main` uses. The launch details are read
    // straight from the notifications port, so a failed init does not stand in their way.
    await Promise.all([_initServices(container), _handleLaunchNotification(container)]);

    expect(pendingRoute()).toBe('/notifications');
  });
});

describe('_onStateChanged', () => {
  // Each row gives a way to settle the gate and the log lines it adds. Both rows must end in
  // `rescheduleIfStale`, because the resume handler catches a failed sync and carries on.
  it.each([
    ['a sync', (sync: Gate<void>) => sync.open(), []],
    [
      'a failed sync (the stored rows carry on)',
      (sync: Gate<void>) => sync.fail(new Error('offline')),
      ['⚠️ ZelvarineApp: Failed to sync timings on resume: offline'],
    ],
  ] as const)(
    'after %s on resume, asks for the week unless it was set today; nothing is refreshed',
    async (_, settle, more) => {
      jest
        .spyOn(PrayerAlarmScheduler.prototype, 'rescheduleIfStale')
        .mockImplementation(async () => void events.push('rescheduleIfStale'));
      // Not awaited yet, since the handler waits for the sync, whose gate the test opens or fails
      // below.
      const resumed = _onStateChanged('resumed', container);
      await flushMicrotasks();
      // The week must not be asked for before the sync settles, or it would be set from the older
      // rows.
      expect(events).toEqual([]);
      settle(repository.syncs[0]!);
      await resumed;

      expect(startupLines()).toEqual(['🔔 ZelvarineApp: App resumed, syncing offline timings...', ...more]);
      expect(repository.syncs).toHaveLength(1);
      expect(reschedule).not.toHaveBeenCalled();
      // The exact list also shows that neither the next prayer nor the follows were invalidated,
      // unlike after the start-up sync.
      expect(events).toEqual(['rescheduleIfStale']);
    },
  );

  it.each(['inactive', 'paused'] as const)('does nothing when %s', (state) => {
    // For these states the handler returns before it reads the account or anything else, so there
    // is nothing to wait for.
    _onStateChanged(state, container);
    expect(repository.syncs).toHaveLength(0);
    expect(startupLines()).toEqual([]);
  });

  it('skips the sync on resume while signed out', async () => {
    fakes.protectedStore.items.delete('auth_token');
    // Can be awaited directly: signed out, the handler returns before it reaches a sync, so no
    // gate holds it.
    await _onStateChanged('resumed', container);
    expect(repository.syncs).toHaveLength(0);
    expect(startupLines()).toEqual([]);
  });

  it('logs a failed sync on resume', async () => {
    _onStateChanged('resumed', container);
    // The account check is asynchronous, so `syncs[0]` exists only after these turns.
    await flushMicrotasks();
    repository.syncs[0]!.fail(new Error('offline'));
    await flushMicrotasks();

    expect(startupLines()).toContain('⚠️ ZelvarineApp: Failed to sync timings on resume: offline');
  });
});

describe('wireSignInSync', () => {
  const amina = new User({ id: 2, name: 'Amina', email: 'amina@example.org', role: 'donor' });
  // Sets the account state directly, without a real sign-in, because the listener reacts only to
  // the sequence of states.
  const setAccount = (value: AsyncValue<User | null>) => {
    container.read(authNotifierProvider.notifier).state = value;
  };

  // The listener syncs when the last settled state had no user and the next one has. In the first
  // row null is noted, loading is skipped, and the user then starts one sync. An error counts as
  // no user, so the second row syncs too. In the third, nothing has settled before the user
  // arrives, so it is taken for the restore and gives 0.
  it.each([
    [
      'a sign-in after a signed-out start',
      [AsyncValue.data(null), AsyncValue.loading(), AsyncValue.data(amina)],
      1,
    ],
    [
      'a sign-in after a refused one',
      [AsyncValue.data(null), AsyncValue.error(new Error('401')), AsyncValue.data(amina)],
      1,
    ],
    ['the start-up restore of a signed-in user (its own sync)', [AsyncValue.data(amina)], 0],
    ['a reload of the same user', [AsyncValue.data(amina), AsyncValue.loading(), AsyncValue.data(amina)], 0],
    ['a logout', [AsyncValue.data(amina), AsyncValue.data(null)], 0],
  ] as const)('%s: the sync runs the expected number of times', async (_name, states, syncs) => {
    await flushMicrotasks();
    const stop = wireSignInSync(container);
    for (const state of states) {
      setAccount(state as AsyncValue<User | null>);
      // Lets each state take full effect before the next one is set, so a sync started too early
      // would be counted as well.
      await flushMicrotasks();
    }
    expect(repository.syncs).toHaveLength(syncs);
    stop();
  });

  it('reschedules once the sign-in sync has stored the timings', async () => {
    await flushMicrotasks();
    const stop = wireSignInSync(container);
    // The signed-out state has to be settled first; without it the user on the next line would
    // pass for the start-up restore and no sync would begin.
    setAccount(AsyncValue.data(null));
    setAccount(AsyncValue.data(amina));
    await flushMicrotasks();
    expect(reschedule).not.toHaveBeenCalled();

    repository.syncs[0]!.open();
    await flushMicrotasks();
    // Only the first entry is compared, because the two invalidations follow it and the scheduler
    // may add reschedules of its own.
    expect(events[0]).toBe('rescheduleAll');
    stop();
  });
});
