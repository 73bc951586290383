import { defaultSettings, settingsProvider } from '@/core/config/settings';
import type { ProviderContainer } from '@/core/providers';
import { firstDrawProvider } from '@/core/services/first_draw';
import { DatabaseHelper } from '@/core/storage/database_helper';
import {
  donorFollowsProvider,
  donorNextPrayerProvider,
  hijriDateProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';

import { createFakes, fakeBindings } from '@test/container';
import { FakeClock } from '@test/fake_clock';
import { standInServerForSuite } from '@test/server';

import { MEMBER_TOKEN } from '../../server/seed/users';
import { main, Startup } from '../main';

// A signed-in member's start against the stand-in, with the dashboard's next prayer and header
// watched, from the first request to the refresh that follows the start-up sync. Requests and
// timers run for real.
const server = standInServerForSuite();

class DateClock extends FakeClock {
  override readonly now = (): Date => new Date();
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let app: ProviderContainer | null = null;
let lines: string[] = [];
beforeEach(async () => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  await DatabaseHelper.instance.resetForTesting();
});
afterEach(async () => {
  app?.dispose();
  app = null;
  await wait(300);
  jest.restoreAllMocks();
});

async function until(holds: () => boolean, ms = 10_000): Promise<void> {
  for (let waited = 0; waited < ms && !holds(); waited += 25) await wait(25);
}

/** The API's GETs so far, each address with how often it was asked. */
function asked(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const r of server.control.requests) {
    if (r.method !== 'GET') continue;
    const query = new URLSearchParams(r.query).toString();
    const key = query === '' ? r.path : `${r.path}?${query}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

describe('a signed-in start', () => {
  it('asks each address once up to the sync, and again only what the refresh after it asks', async () => {
    const fakes = createFakes(new DateClock());
    fakes.protectedStore.items.set('auth_token', MEMBER_TOKEN);
    fakes.keyValue.seed({ user_role: 'member', onboarding_seen: 'true' });
    const bindings = fakeBindings(fakes, [
      settingsProvider.overrideWithValue({
        ...defaultSettings,
        apiBaseUrl: server.apiUrl,
        updateBaseUrl: server.updateUrl,
      }),
    ]);
    app = (await main(bindings, new Startup()))!;
    // the dashboard: its list, its card and its header's date
    app.listen(donorFollowsProvider, () => {});
    app.listen(donorNextPrayerProvider, () => {});
    app.listen(hijriDateProvider, () => {});
    await app.read(donorNextPrayerProvider.future);
    await app.read(hijriDateProvider.future);
    await app.read(ramadhanStatusProvider.future);
    const beforeTheSync = asked();

    app.read(firstDrawProvider).markDrawn();
    await until(() => lines.includes('🔔 main: Sync complete. Triggering reschedule and UI refresh...'));
    await app.read(donorNextPrayerProvider.future);
    await app.read(hijriDateProvider.future);
    await app.read(ramadhanStatusProvider.future);
    await wait(300);

    const twice = (counts: Record<string, number>) =>
      Object.keys(counts)
        .filter((address) => counts[address] !== 1)
        .map((address) => `${address.split('?')[0]} ${counts[address]}`)
        .sort();
    expect(twice(beforeTheSync)).toEqual([]);
    // The sync's end refreshes the follows and the next prayer; the Hijri date and the Ramadan
    // status (and its generic fallback) follow the follows.
    expect(twice(asked())).toEqual([
      '/api/member/follows 2',
      '/api/public/hijri-date 2',
      '/api/public/prayer-times 2',
      '/api/ramadhan/status 2',
      '/api/ramadhan/status 2',
    ]);
    expect(Object.keys(asked())).toEqual(
      expect.arrayContaining(['/api/public/masjids/1', '/api/public/masjids/2', '/api/profile']),
    );
  });
});
