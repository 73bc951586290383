/*
 * Tests the notification service against an in-memory notification port driven by a fake clock.
 * Each test gets a new clock, port and service; calls go through the service, and the checks read
 * what the port recorded as calls, channels, scheduled entries and shown entries. Moving the clock
 * and then calling fireDue stands in for time passing on a device, and responses are fed back
 * through the port to reach the tap callback. Console output is captured, so log lines can be
 * checked as well.
 */
import { ProviderContainer } from '@/core/providers';
import { MemoryLocalNotifications } from '@/platform/notifications/memory';
import { localNotificationsProvider } from '@/platform/notifications/port';

import { FakeClock } from '@test/fake_clock';

import {
  NOTIFICATION_CHANNELS,
  NotificationService,
  notificationServiceProvider,
} from './notification_service';

/**
 * Months count from 0, so this is 6 January 2025, 03:00 local time. The scheduled times in the
 * tests are offsets from it.
 */
const start = new Date(2025, 0, 6, 3, 0, 0);
const inMinutes = (minutes: number) => new Date(start.getTime() + minutes * 60_000);

let clock: FakeClock;
let fake: MemoryLocalNotifications;
let service: NotificationService;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  clock = new FakeClock(start);
  // The port gets the clock's now function, not a fixed date, so moving the clock later changes
  // what it considers due.
  fake = new MemoryLocalNotifications(clock.now);
  service = new NotificationService(fake);
  // The empty implementation keeps the test output quiet while the spy still records each call.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => logSpy.mockRestore());

const logged = () => logSpy.mock.calls.map((c) => String(c[0]));

// The three scheduling operations and the one that shows at once, each with a caller's arguments.
const posting = {
  // These functions read service when they are called, so they use the instance made by beforeEach
  // although this object is built once at load.
  schedulePrayerAlarm: (id: number, time: Date) =>
    service.schedulePrayerAlarm({ id, title: 'Fajr', body: 'Wake up', payload: 'alarm_fajr', time }),
  scheduleAdhanNotification: (id: number, time: Date) =>
    service.scheduleAdhanNotification({ id, body: 'Jumuah', time, soundName: 'adhan_fajr' }),
  scheduleNotification: (id: number, time: Date) =>
    service.scheduleNotification({ id, title: 'Iftar', body: 'In 10 minutes', time }),
};
type Scheduling = keyof typeof posting;

describe('init', () => {
  // Comparing the whole call list fixes the order and also rules out additional calls. The
  // exact-alarm and battery entries here are checks; with the port's defaults no request follows
  // them.
  it('asks for permissions, initialises the platform, then creates the four channels in order', async () => {
    await service.init();
    expect(fake.calls).toEqual([
      'requestNotificationPermission',
      'exactAlarmPermission',
      'batteryOptimizationExemption',
      'initialize',
      'channel general_notifications_v9',
      'channel adhan_channel_v9',
      'channel fajr_adhan_channel_v9',
      'channel prayer_alarm_channel_v9',
    ]);
    expect(fake.options?.androidIcon).toBe('@mipmap/ic_launcher');
    expect(logged()).toContain('🔔 NotificationService: Pre-creating channels v9');
  });

  // Each row holds id, name, description, sound, lights and audio usage, the fields that differ
  // between channels. The remaining fields are the same for all four and are written out in the
  // expectation.
  it.each([
    [
      'general_notifications_v9',
      'General Notifications',
      'Default channel for general app notifications',
      null,
      true,
      'notification',
    ],
    [
      'adhan_channel_v9',
      'Prayer Adhan',
      'Heads-up notification at prayer times (full Adhan plays via background service)',
      'adhan',
      false,
      'alarm',
    ],
    ['fajr_adhan_channel_v9', 'Fajr Adhan', 'Heads-up notification for Fajr', 'adhan_fajr', false, 'alarm'],
    [
      'prayer_alarm_channel_v9',
      'Prayer Alarms',
      'Pre-notification alerts for upcoming prayers',
      'alarm_loud',
      false,
      'alarm',
    ],
  ])('creates %s', async (id, name, description, sound, lights, audioUsage) => {
    await service.init();
    expect(fake.channels.get(id)).toEqual({
      id,
      name,
      description,
      importance: 'max',
      bypassDnd: false,
      sound,
      vibration: true,
      lights,
      badge: true,
      audioUsage,
    });
  });

  // Init still completes in this case; only the channel step and its log line are left out.
  it('creates no channel where there is no Android side', async () => {
    fake.hasAndroid = false;
    await service.init();
    expect(fake.channels.size).toBe(0);
    expect(logged()).not.toContain('🔔 NotificationService: Pre-creating channels v9');
  });

  // The rejection reaches the caller of init. Since channels come after initialisation in the
  // sequence, none exist at that point.
  it('fails as a whole when the platform initialisation throws, before any channel', async () => {
    fake.initializeError = new Error('no platform');
    await expect(service.init()).rejects.toThrow('no platform');
    expect(fake.channels.size).toBe(0);
  });

  // Scheduling before init creates the alarm channel with the scheduling call's own description.
  // Init then meets an existing id, and its "Pre-notification alerts" text doesn't replace the
  // first one.
  it('keeps the description a channel was first created with', async () => {
    await posting.schedulePrayerAlarm(9011, inMinutes(5));
    await service.init();
    expect(fake.channels.get('prayer_alarm_channel_v9')?.description).toBe(
      'Alarm channel for prayer wake-up alerts',
    );
    expect(NOTIFICATION_CHANNELS.map((c) => c.id)).toHaveLength(4);
  });
});

describe('requestPermissions', () => {
  // Each row gives the notification state, the exact-alarm state and the follow-up requests
  // expected from them.
  it.each([
    ['all granted', 'granted', 'granted', []],
    ['exact alarms denied', 'granted', 'denied', ['requestExactAlarmPermission']],
    [
      'notifications denied, battery not exempt',
      'denied',
      'granted',
      ['requestBatteryOptimizationExemption'],
    ],
  ] as const)('%s', async (_name, notifications, exact, requests) => {
    fake.notificationPermission = notifications;
    fake.exactAlarm = exact;
    // The battery state is derived from the expected requests: only the third row lists the
    // exemption request, so only there does it start as 'denied'. The cast is needed because the
    // literal row types, one of them an empty tuple, leave includes no common argument type.
    fake.batteryExemption = requests.includes('requestBatteryOptimizationExemption' as never)
      ? 'denied'
      : 'granted';
    await service.requestPermissions();
    // The notification request is made in every row, so it is filtered out here and checked
    // separately as the first call. The third row also shows that denied notifications don't stop
    // the later battery step.
    expect(
      fake.calls.filter((c) => c.startsWith('request') && c !== 'requestNotificationPermission'),
    ).toEqual(requests);
    expect(fake.calls[0]).toBe('requestNotificationPermission');
  });

  // The error is turned into a log line instead of a rejection, so an unsupported battery step
  // can't make the whole permission sequence fail.
  it('logs a failing battery-optimisation step and ends normally', async () => {
    fake.batteryError = new Error('unsupported');
    await expect(service.requestPermissions()).resolves.toBeUndefined();
    expect(logged()).toContain(
      '⚠️ NotificationService: Battery Optimization Request failed/unsupported: Error: unsupported',
    );
  });
});

describe('posting operations', () => {
  // toMatchObject compares only the fields named here. The sound is a bare name for Android but
  // carries its file extension for iOS.
  it('schedulePrayerAlarm: a loud, insistent wake-up alarm with the caller payload', async () => {
    await posting.schedulePrayerAlarm(9011, inMinutes(30));
    const { notification, at } = fake.scheduled.get(9011)!;
    expect(at).toEqual(inMinutes(30));
    expect(notification).toMatchObject({
      title: 'Fajr',
      body: 'Wake up',
      payload: 'alarm_fajr',
      android: {
        channelId: 'prayer_alarm_channel_v9',
        channelName: 'Prayer Alarms',
        channelDescription: 'Alarm channel for prayer wake-up alerts',
        priority: 'high',
        sound: 'alarm_loud',
        lights: false,
        autoCancel: false,
        ongoing: true,
        fullScreenIntent: true,
        category: 'alarm',
        insistent: true,
        actions: [],
        audioUsage: 'alarm',
      },
      ios: {
        sound: 'alarm_loud.mp3',
        categoryId: 'alarm',
        presentAlert: true,
        presentBadge: true,
        presentSound: true,
      },
    });
  });

  // The helper passes 'adhan_fajr' as soundName, yet 'adhan' is expected on both platforms. The
  // title and payload aren't passed at all, so they come from the service.
  it('scheduleAdhanNotification: Jumuah title and payload, adhan sound whatever is passed, Stop Adhan', async () => {
    await posting.scheduleAdhanNotification(8056, inMinutes(30));
    const { notification } = fake.scheduled.get(8056)!;
    expect(notification).toMatchObject({
      title: "Jum'ah Prayer",
      payload: 'adhan_jummah',
      android: {
        channelId: 'adhan_channel_v9',
        channelDescription: 'Plays Adhan audio at prayer times',
        priority: 'max',
        sound: 'adhan',
        autoCancel: false,
        ongoing: true,
        insistent: true,
        category: 'alarm',
        actions: [
          { id: 'stop_adhan', title: 'Stop Adhan', showsUserInterface: false, cancelNotification: true },
        ],
      },
      ios: { sound: 'adhan.mp3' },
    });
  });

  // The caller gives no payload here; the service supplies the fixed one. A null sound, no
  // insistence and auto-cancel set this apart from the two alarm-like operations.
  it('scheduleNotification: a general alert with the Ramadan pre-alert payload', async () => {
    await posting.scheduleNotification(1010, inMinutes(30));
    expect(fake.scheduled.get(1010)!.notification).toMatchObject({
      title: 'Iftar',
      payload: 'ramadhan_pre_alert',
      android: {
        channelId: 'general_notifications_v9',
        channelDescription: 'Custom alerts for app timings',
        sound: null,
        lights: false,
        autoCancel: true,
        ongoing: false,
        fullScreenIntent: true,
        insistent: false,
        actions: [],
        audioUsage: 'notification',
      },
    });
  });

  // Both calls use id 77, so one entry remains and it holds the second call's content, while the
  // log keeps a line for each call.
  it('showCommonNotification: logs and shows at once on the general channel, replacing the same id', async () => {
    await service.showCommonNotification({ id: 77, title: 'A', body: 'first', payload: '{}' });
    await service.showCommonNotification({ id: 77, title: 'B', body: 'second', payload: '{"url":"/quran"}' });
    expect(fake.shown.size).toBe(1);
    expect(fake.shown.get(77)).toMatchObject({
      title: 'B',
      payload: '{"url":"/quran"}',
      android: {
        channelId: 'general_notifications_v9',
        lights: true,
        fullScreenIntent: false,
        ticker: 'ticker',
      },
    });
    expect(logged()).toEqual([
      '🔔 NotificationService: Showing Foreground Alert on channel v9',
      '🔔 NotificationService: Showing Foreground Alert on channel v9',
    ]);
  });
});

// Runs every test in this block once for each of the three scheduling operations, so the rules on
// time, replacement and refusal hold for all of them alike.
describe.each(Object.keys(posting) as Scheduling[])('%s', (operation) => {
  const schedule = (id: number, time: Date) => posting[operation](id, time);

  it('fires once, at the given instant and not before', async () => {
    await schedule(9011, inMinutes(60));
    // One millisecond early nothing is due, at the exact instant the entry fires, and a minute
    // later it doesn't fire again.
    clock.set(new Date(inMinutes(60).getTime() - 1));
    expect(fake.fireDue()).toEqual([]);
    clock.set(inMinutes(60));
    expect(fake.fireDue().map((n) => n.id)).toEqual([9011]);
    clock.advance(60_000);
    expect(fake.fireDue()).toEqual([]);
  });

  // Only the 20-minute entry is left; a second entry for the 10-minute time would show up in the
  // pending list.
  it('replaces what was scheduled under the same id', async () => {
    await schedule(9011, inMinutes(10));
    await schedule(9011, inMinutes(20));
    expect((await fake.pending()).map((p) => p.at)).toEqual([inMinutes(20)]);
  });

  // The current instant is refused too, so a time must be strictly later than now. Signed 32-bit
  // ids run from -2147483648 to 2147483647, and the two out-of-range rows sit exactly one step
  // outside those ends.
  it.each([
    ['now', 9011, () => start, 'Must be a date in the future'],
    ['a past moment', 9011, () => inMinutes(-1), 'Must be a date in the future'],
    ['an invalid date', 9011, () => new Date(NaN), 'Must be a date in the future'],
    ['an id above 32 bits', 2 ** 31, () => inMinutes(5), 'not a signed 32-bit integer'],
    ['an id below 32 bits', -(2 ** 31) - 1, () => inMinutes(5), 'not a signed 32-bit integer'],
    ['a fractional id', 1.5, () => inMinutes(5), 'not a signed 32-bit integer'],
  ])('passes on the refusal of %s and stores nothing', async (_name, id, time, message) => {
    // The refusal must arrive as a rejected promise, and the empty schedule shows that nothing was
    // stored before it.
    await expect(schedule(id, time())).rejects.toThrow(message);
    expect(fake.scheduled.size).toBe(0);
  });
});

describe('cancelling', () => {
  // Three entries wait in the schedule and one is already shown, so cancelling is tested on both
  // kinds.
  beforeEach(async () => {
    await posting.schedulePrayerAlarm(9011, inMinutes(10));
    await posting.scheduleAdhanNotification(8056, inMinutes(20));
    await posting.scheduleNotification(1010, inMinutes(30));
    await service.showCommonNotification({ id: 5, title: 'Push', body: '', payload: '{}' });
  });

  it('cancelById removes the shown or scheduled notification with that id only', async () => {
    await service.cancelById(8056);
    await service.cancelById(5);
    // No notification has this id; cancelling it must resolve quietly and leave the others alone.
    await service.cancelById(424242);
    // The default sort compares as text, which gives the same order as numbers for these
    // four-digit ids.
    expect([...fake.scheduled.keys()].sort()).toEqual([1010, 9011]);
    expect(fake.shown.size).toBe(0);
  });

  it('cancelAll removes every reminder, Jumuah notification, pre-alert and shown notification for good', async () => {
    await service.cancelAll();
    // A full day is well past the latest scheduled time, 30 minutes after start, so any entry left
    // behind would fire here.
    clock.advance(24 * 60 * 60_000);
    expect(fake.fireDue()).toEqual([]);
    expect(fake.shown.size).toBe(0);
  });
});

describe('taps', () => {
  let taps: string[];

  beforeEach(async () => {
    // Init hands the port the options that hold the response handler, so it must run before a test
    // can send a response.
    await service.init();
    taps = [];
    service.onNotificationTap = (payload) => taps.push(payload);
    // Clears the lines logged during init, so the log checks below see only what the test itself
    // causes.
    logSpy.mockClear();
  });

  // The stop action takes precedence over the payload, while any other action passes the payload
  // through. An empty string is still delivered; only null counts as no payload.
  it.each([
    ['the Stop Adhan action, whatever the payload', 'stop_adhan', 'adhan_jummah', ['stop_adhan']],
    ['a tap with a payload', null, '/notifications', ['/notifications']],
    ['another action with a payload', 'other', '{"url":"/quran"}', ['{"url":"/quran"}']],
    ['an empty payload', null, '', ['']],
    ['no payload and no action', null, null, []],
  ])('%s', (_name, actionId, payload, expected) => {
    fake.options!.onResponse({ actionId, payload, notificationId: 1 });
    expect(taps).toEqual(expected);
  });

  // Without a callback the response is neither kept for later nor reported.
  it('drops a response before the tap callback is installed, without a log line', () => {
    service.onNotificationTap = null;
    fake.options!.onResponse({ actionId: null, payload: '/quran', notificationId: 1 });
    expect(logged()).toEqual([]);
  });

  // The callback receives the action id, not the payload 'adhan_jummah'. The notification goes
  // away because its action is declared with cancelNotification set.
  it('Stop Adhan on a fired Jumuah notification reaches the callback and removes the notification', async () => {
    await posting.scheduleAdhanNotification(8056, inMinutes(5));
    clock.advance(5 * 60_000);
    fake.fireDue();
    await fake.respond(8056, 'stop_adhan');
    expect(taps).toEqual(['stop_adhan']);
    expect(fake.shown.has(8056)).toBe(false);
  });

  // The alarm is posted with autoCancel false, so a plain tap delivers the payload but something
  // else has to remove the notification.
  it('a tap on a wake-up alarm passes its payload and leaves it shown (no auto-cancel)', async () => {
    await posting.schedulePrayerAlarm(9011, inMinutes(5));
    clock.advance(5 * 60_000);
    fake.fireDue();
    await fake.respond(9011);
    expect(taps).toEqual(['alarm_fajr']);
    expect(fake.shown.has(9011)).toBe(true);
  });

  it('the background handler only logs the payload', async () => {
    await posting.scheduleAdhanNotification(8056, inMinutes(5));
    clock.advance(5 * 60_000);
    fake.fireDue();
    // The third argument sends the response to the background handler, which doesn't call the tap
    // callback even though one is installed. It logs the payload, not the action id.
    await fake.respond(8056, 'stop_adhan', true);
    expect(taps).toEqual([]);
    expect(logged()).toEqual(['🌙 NotificationService: Background notification tapped: adhan_jummah']);
  });
});

describe('notificationServiceProvider', () => {
  // The override puts the fake behind the service, so the calls made through the container can be
  // checked on it.
  it('builds one service over the bound port', async () => {
    const container = new ProviderContainer({
      overrides: [localNotificationsProvider.overrideWithValue(fake)],
    });
    const read = container.read(notificationServiceProvider);
    // A second read must return the same object, not build another service.
    expect(container.read(notificationServiceProvider)).toBe(read);
    await read.cancelAll();
    // The list holds only the cancel, so building the service makes no call on the port;
    // permissions and channels wait for init.
    expect(fake.calls).toEqual(['cancelAll']);
    container.dispose();
  });
});
