/*
 * Drives the push messaging service through a fake push platform, covering its start-up,
 * foreground messages, notification ids, the device token and the background handler. Each test
 * gets a fresh container and reads the service from it; most then call `init`, after which
 * messages emitted by the fake reach the service. Results are read from the fakes' recorded calls,
 * the captured console lines and a counter that stands in for the inbox refresh. Showing a
 * notification is not awaited by the service, so microtasks must be flushed before looking at it.
 */
import type { ProviderContainer } from '@/core/providers';
import { MemoryPushPlatform } from '@/platform/push/memory';
import type { PushMessage } from '@/platform/push/port';

import { flushMicrotasks } from '@test/async_helpers';
import { createTestContainer, type Fakes } from '@test/container';

import {
  _firebaseMessagingBackgroundHandler,
  type FirebaseMessagingService,
  firebaseMessagingServiceProvider,
  foregroundMessageRefreshProvider,
  messageNotificationId,
  PUSH_NOTIFICATION_IDS,
} from './firebase_messaging_service';
import { GENERAL_CHANNEL_ID } from './notification_service';

/**
 * Overrides replace whole top-level fields: passing `notification: null` removes the part
 * altogether, and a new `data` object is not merged with the default one.
 */
const message = (overrides: Partial<PushMessage> = {}): PushMessage => ({
  messageId: '0:1700000000000000%abc',
  notification: { title: 'Jumuah update', body: 'Khutba starts at 1:15' },
  data: { url: '/notifications' },
  ...overrides,
});

let container: ProviderContainer;
let fakes: Fakes;
let service: FirebaseMessagingService;
/**
 * Counts calls of the foreground refresh hook. Tests compare it with a value taken just before the
 * message and do not assume a starting number.
 */
let inboxBuilds: number;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  inboxBuilds = 0;
  // The provider's value is itself a function, so the override supplies a callback that the
  // service calls for each foreground message.
  ({ container, fakes } = createTestContainer({
    overrides: [foregroundMessageRefreshProvider.overrideWithValue(() => void inboxBuilds++)],
  }));
  // With one app present `init` skips the late initialisation; tests that need that branch set the
  // number to 0 themselves.
  fakes.push.apps = 1;
  service = container.read(firebaseMessagingServiceProvider);
});

afterEach(() => {
  container.dispose();
  logSpy.mockRestore();
});

const logged = () => logSpy.mock.calls.map((c) => String(c[0]));

describe('init', () => {
  it.each([
    [
      'initialises Firebase late when no app exists',
      0,
      ['🔔 FCM Service: Checking Firebase Apps: 0', '🔔 FCM Service: Initialized Firebase (Late)'],
      ['initialize', 'requestPermission', 'setBackgroundMessageHandler', 'onMessage'],
    ],
    [
      'leaves an existing app alone',
      1,
      ['🔔 FCM Service: Checking Firebase Apps: 1'],
      ['requestPermission', 'setBackgroundMessageHandler', 'onMessage'],
    ],
  ])('%s, asks for permission and subscribes', async (_name, apps, firstLines, calls) => {
    fakes.push.apps = apps;
    // A refused permission is only logged. Both handlers must still be registered, which the
    // expected calls and the subscription count confirm.
    fakes.push.permission = 'denied';
    await service.init();
    expect(logged()).toEqual([...firstLines, '🔔 FCM Permission status: denied']);
    expect(fakes.push.calls).toEqual(calls);
    expect(fakes.push.subscriptions).toBe(1);
  });

  it.each([
    [
      'Firebase cannot be initialised',
      (push: MemoryPushPlatform) => ((push.apps = 0), (push.failure = new Error('No Firebase App'))),
      ['initialize'],
    ],
    [
      'the permission request fails',
      (push: MemoryPushPlatform) => (push.permissionFailure = new Error('activity gone')),
      ['requestPermission'],
    ],
  ])('logs and skips the later steps when %s', async (_name, arrange, calls) => {
    // The app count must be 0 in the first case, or `initialize` would not be reached. The second
    // case keeps the count of 1, so the permission request is the first recorded call and the one
    // that fails.
    arrange(fakes.push);
    await expect(service.init()).resolves.toBeUndefined();
    expect(fakes.push.calls).toEqual(calls);
    // `onMessage` is the last step inside the `try`, so a failure at either earlier step leaves no
    // subscription behind.
    expect(fakes.push.subscriptions).toBe(0);
    expect(logged().at(-1)).toMatch(/^🔔 FCM Init Error: (No Firebase App|activity gone)$/);
  });

  it('keeps one subscription when called again, so a message is shown once', async () => {
    await service.init();
    // The second run removes the old listener before adding a new one. Without that, the message
    // below would be logged and shown twice.
    await service.init();
    expect(fakes.push.subscriptions).toBe(1);

    fakes.push.emit(message());
    await flushMicrotasks();
    expect(fakes.localNotifications.calls.filter((c) => c.startsWith('show '))).toHaveLength(1);
    expect(logged().filter((l) => l.startsWith('🔔 FCM Foreground Message'))).toHaveLength(1);
  });

  it('drops its subscription with the container', async () => {
    await service.init();
    // Disposing the container runs the `onDispose` callback that the service registered in its
    // constructor, and that callback unsubscribes.
    container.dispose();
    expect(fakes.push.subscriptions).toBe(0);
    // Gives `afterEach` a live container to dispose, since this test has already disposed the one
    // it was given.
    ({ container } = createTestContainer());
  });
});

describe('a foreground message', () => {
  // Runs after the outer `beforeEach`. The log is cleared so that the first captured line belongs
  // to the message and not to `init`.
  beforeEach(async () => {
    await service.init();
    logSpy.mockClear();
  });

  it.each([
    ['with title and body', message(), 'Jumuah update', 'Khutba starts at 1:15', 'Jumuah update'],
    [
      'with neither title nor body',
      message({ notification: { title: null, body: null } }),
      'New Message',
      '',
      'null',
    ],
  ])(
    '%s is shown on the general channel and refreshes the inbox',
    async (_name, msg, title, body, logTitle) => {
      const before = inboxBuilds;
      fakes.push.emit(msg);
      // The fake hands the message over at once, but the notification is shown through a promise
      // that the service leaves running.
      await flushMicrotasks();

      const shown = [...fakes.localNotifications.shown.values()];
      expect(shown).toHaveLength(1);
      // A null title is shown as "New Message", while the log line prints the raw absence as
      // "null"; the table therefore carries the log title separately.
      expect(shown[0]).toMatchObject({ id: messageNotificationId(msg), title, body });
      expect(shown[0]?.android.channelId).toBe(GENERAL_CHANNEL_ID);
      expect(logged()[0]).toBe(`🔔 FCM Foreground Message: ${logTitle}`);
      expect(inboxBuilds).toBe(before + 1);
    },
  );

  it('carries its data as JSON, so a tap can find the route under "url"', async () => {
    fakes.push.emit(message({ data: { url: '/notifications', kind: 'event' } }));
    await flushMicrotasks();
    const payload = [...fakes.localNotifications.shown.values()][0]?.payload;
    // The fallback text keeps `JSON.parse` from throwing when there is no payload: it yields null,
    // and the comparison fails with a readable difference.
    expect(JSON.parse(payload ?? 'null')).toEqual({ url: '/notifications', kind: 'event' });
  });

  // The refresh stands outside the check for a notification part, so a data-only message still
  // updates the inbox.
  it('without a notification part shows nothing but still refreshes the inbox', async () => {
    const before = inboxBuilds;
    fakes.push.emit(message({ notification: null }));
    await flushMicrotasks();
    expect(fakes.localNotifications.shown.size).toBe(0);
    expect(logged()).toEqual(['🔔 FCM Foreground Message: null']);
    expect(inboxBuilds).toBe(before + 1);
  });
});

describe('messageNotificationId', () => {
  it('gives the same message the same id, and different messages different ids', () => {
    const a = message();
    // The copy is a different object with equal content, which shows that the id depends on the
    // message's fields and not on its identity.
    expect(messageNotificationId(a)).toBe(messageNotificationId({ ...a }));
    expect(messageNotificationId(a)).not.toBe(messageNotificationId(message({ messageId: 'other' })));
    // Without a message id the key is the JSON of title, body and data. Two such messages with
    // equal content share an id, and a different `url` alone changes it.
    const noId = message({ messageId: null });
    expect(messageNotificationId(noId)).toBe(messageNotificationId(message({ messageId: null })));
    expect(messageNotificationId(noId)).not.toBe(
      messageNotificationId(message({ messageId: null, data: { url: '/events' } })),
    );
  });

  // '\u0122\u000b' hashes to 9001, the first wake-up reminder's id, and '\u0112\u000d' to 8507.
  it.each(['', 'x', '0:1700000000000000%'.repeat(50), '\uffff'.repeat(9), '\u0122\u000b', '\u0112\u000d'])(
    'stays a signed 32-bit number above every fixed notification id for id %#',
    (messageId) => {
      // The id is 0x10000000 plus the unsigned hash modulo 0x70000000, so it lies between
      // 268435456 and 2147483647. For example `x` hashes to 120 and gives 268435576, and the
      // string hashing to 9001 gives 268444457. The long inputs make the 32-bit hash wrap round,
      // where a negative value would fall below the band if it were not made unsigned first.
      const id = messageNotificationId(message({ messageId }));
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(PUSH_NOTIFICATION_IDS.first);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    },
  );
});

describe('getToken', () => {
  it('hands out the device token without logging it', async () => {
    fakes.push.token = 'secret-device-token';
    await expect(service.getToken()).resolves.toBe('secret-device-token');
    // All captured lines are joined, so the token would be noticed in whichever of them it
    // appeared.
    expect(logged().join('\n')).not.toContain('secret-device-token');
  });

  it('gives none after logging the error when the token cannot be had', async () => {
    fakes.push.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(service.getToken()).resolves.toBeNull();
    expect(logged()).toEqual(['🔔 FCM GetToken Error: SERVICE_NOT_AVAILABLE']);
  });
});

describe('the background handler', () => {
  it('initialises its own platform and only logs the message id', async () => {
    await service.init();
    logSpy.mockClear();
    const before = inboxBuilds;
    // The handler works on the platform passed to it, not on one read from the container, so a
    // separate fake shows which one it initialises.
    const own = new MemoryPushPlatform();

    await fakes.push.emitInBackground(message(), own);
    await flushMicrotasks();

    // `init` must register this exact function, since it takes everything it needs as arguments
    // and touches no service state.
    expect(fakes.push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(own.calls).toEqual(['initialize']);
    expect(logged()).toEqual(['🔔 FCM Background Message: 0:1700000000000000%abc']);
    expect(fakes.localNotifications.shown.size).toBe(0);
    expect(inboxBuilds).toBe(before);
  });
});
