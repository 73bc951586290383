/*
 * Checks that a signed-out account stays signed out when the app and the nightly job work in
 * separate containers over the same stores. Each test starts the app through main, signs in, waits
 * for alarms and signs out, with the job run after a restart or during the sign-out itself. The
 * job is told that no app is open, so it builds its own container even while one is. What counts
 * is what the server was sent and what the stores and the ringer still hold.
 */
import { defaultSettings, settingsProvider } from '@/core/config/settings';
import type { ProviderContainer } from '@/core/providers';
import { DatabaseHelper } from '@/core/storage/database_helper';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';

import { createFakes, fakeBindings, type Fakes } from '@test/container';
import { FakeClock } from '@test/fake_clock';
import { standInServerForSuite } from '@test/server';

import { midnightRescheduleCallback } from './nightly_job';
import { MEMBER_PASSWORD } from '../../server/seed/users';
import { main, Startup } from '../main';

// The open app and a nightly job that started while the app was closed, each in its own
// container over the same stores, against the stand-in server. Requests and timers run for real.
const server = standInServerForSuite();
const MEMBER = 'yusuf@example.org';

/**
 * Asks for the date at every call, so the fakes' time runs along with the real timers and requests
 * and does not stand still.
 */
class DateClock extends FakeClock {
  override readonly now = (): Date => new Date();
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives up without an error after about ten seconds, so a condition that never holds shows only in
 * the expectations that follow.
 */
async function until(holds: () => boolean, ms = 10_000): Promise<void> {
  for (let waited = 0; waited < ms && !holds(); waited += 25) await wait(25);
}

let app: ProviderContainer | null = null;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await DatabaseHelper.instance.resetForTesting();
});
afterEach(async () => {
  app?.dispose();
  app = null;
  // Work still on its way when the container is disposed gets time to end while the console is
  // still silenced and before the next test resets the database.
  await wait(300);
  jest.restoreAllMocks();
});

async function storedRows(): Promise<number> {
  const db = await DatabaseHelper.instance.database();
  const timings = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM masjid_timings');
  const nights = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM taraweeh_sessions');
  return (timings?.n ?? 0) + (nights?.n ?? 0);
}

// Rows stored before the sign-out stay (the database outlives a logout); the test removes them at
// the sign-out, so any row found later was written after it.
async function forgetRows(): Promise<void> {
  const db = await DatabaseHelper.instance.database();
  await db.runAsync('DELETE FROM masjid_timings');
  await db.runAsync('DELETE FROM taraweeh_sessions');
}

function boundTo(fakes: Fakes) {
  return fakeBindings(fakes, [
    settingsProvider.overrideWithValue({
      ...defaultSettings,
      apiBaseUrl: server.apiUrl,
      updateBaseUrl: server.updateUrl,
    }),
  ]);
}

describe('a logout whose token removal the keystore refused', () => {
  it.each([
    ['the keystore still refuses', true],
    ['the keystore works again', false],
  ])(
    'leaves the next start and its nightly job signed out, sending no token (%s)',
    async (_case, stillRefusing) => {
      const fakes: Fakes = createFakes(new DateClock());
      const bindings = boundTo(fakes);
      app = (await main(bindings, new Startup()))!;
      await app.read(authNotifierProvider.notifier).login(MEMBER, MEMBER_PASSWORD);
      await until(() => fakes.alarmRinger.stored.size > 0);
      // Refuses every removal until restored. The logout is still expected to complete, leaving
      // the token behind in the store.
      const refusal = jest
        .spyOn(fakes.protectedStore, 'deleteItem')
        .mockRejectedValue(new Error('keystore refused'));
      await app.read(authNotifierProvider.notifier).logout();
      app.dispose();
      if (!stillRefusing) refusal.mockRestore();
      expect(fakes.protectedStore.items.has('auth_token')).toBe(true);
      // What the first run still had on its way is answered before the count.
      await wait(300);

      // Marks the end of the first run's requests: the slice taken from here holds only what the
      // second start and its job sent.
      const before = server.control.requests.length;
      app = (await main(bindings, new Startup()))!;
      await until(() => app!.read(authNotifierProvider).hasValue);
      await midnightRescheduleCallback(9999, bindings, [], () => null);
      await wait(200);

      expect(app.read(authNotifierProvider).value).toBeNull();
      const sent = server.control.requests.slice(before);
      expect(sent.filter((r) => r.headerNames.includes('authorization'))).toEqual([]);
      expect(sent.filter((r) => r.path.endsWith('/follows'))).toEqual([]);
      // The range picks out the prayer alarms, so a Ramadan alarm such as 10001, which need not
      // belong to an account, does not count.
      const prayerAlarms = [...fakes.alarmRinger.stored.values()].filter((a) => a.id >= 800 && a.id <= 999);
      expect(prayerAlarms).toEqual([]);
      // While the keystore refuses, the token is still there and yet was not sent. Once it works
      // again, the token that the logout left behind must be gone.
      expect(fakes.protectedStore.items.has('auth_token')).toBe(stillRefusing);
    },
  );
});

describe('a nightly job in its own container', () => {
  it("stores nothing of the account after the open app's sign-out, and sets none of its alarms", async () => {
    const fakes: Fakes = createFakes(new DateClock());
    const bindings = boundTo(fakes);
    app = (await main(bindings, new Startup()))!;
    await app.read(authNotifierProvider.notifier).login(MEMBER, MEMBER_PASSWORD);
    await until(() => fakes.alarmRinger.stored.size > 0);

    // The job's requests are slow; the user signs out in the open app meanwhile.
    server.control.set('GET /api/member/follows', { delayMs: 400 });
    server.control.set('GET /api/offline/masjid/timings', { delayMs: 400 });
    const job = midnightRescheduleCallback(9999, bindings, [], () => null);
    // The follows answer takes at least 400 ms, so a sign-out after 100 ms comes before the job
    // can have it.
    await wait(100);
    await app.read(authNotifierProvider.notifier).logout();
    await forgetRows();
    // The job catches its own errors, so this wait ends even when the run failed halfway; the
    // checks below look at what it left behind.
    await job;

    expect(server.control.requestsTo('GET', '/api/member/follows').length).toBeGreaterThan(0);
    expect(fakes.keyValue.getKeys().filter((key) => key.startsWith('cache_'))).toEqual([]);
    expect(await storedRows()).toBe(0);
    const prayerAlarms = [...fakes.alarmRinger.stored.values()].filter((a) => a.id >= 800 && a.id <= 999);
    expect(prayerAlarms).toEqual([]);
  });
});
