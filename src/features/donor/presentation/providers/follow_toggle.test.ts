/*
 * Runs toggleFollow and followFromSearch against a fake repository that records its calls in
 * order, with the alarm settings held in a fake key-value store. Each case sets the server's
 * answer to the follow or unfollow, then compares the returned flag, the exact call list and, for
 * most toggles, the stored preferred masjid. The toggle refetches the followed masjids whether or
 * not the change succeeded; the search path only invalidates them.
 */
import { type Result, success } from '@/core/utils/result';
import { Masjid } from '@/features/donor/data/models/masjid_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import { PrayerAlarmSettings } from '@/features/prayer/data/models/prayer_alarm_settings';
import { PRAYER_ALARM_SETTINGS_KEY } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';

import { createTestContainer } from '@test/container';
import { down, FakeDonorRepository } from '@test/support/fake_donor_repository';

import { donorFollowsProvider } from './donor_providers';
import { followFromSearch, toggleFollow } from './follow_toggle';

const masjid = (id: number) => new Masjid({ id, name: `M${id}`, address: 'A' });

/**
 * The server side starts out following masjid 7 alone, so passing 7 makes the followed masjid the
 * preferred one as well, and null leaves no preference to clear.
 */
function setUp(preferredMasjidId: number | null) {
  const repository = new FakeDonorRepository();
  repository.followed = [masjid(7)];
  const { container, fakes } = createTestContainer({
    overrides: [donorRepositoryProvider.overrideWithValue(repository.asRepository)],
  });
  // signed in: the followed masjids are asked for
  fakes.protectedStore.items.set('auth_token', 'token-of-yusuf');
  fakes.keyValue.seed({ user_role: 'member' });
  void fakes.keyValue.setString(
    PRAYER_ALARM_SETTINGS_KEY,
    JSON.stringify(new PrayerAlarmSettings({ preferredMasjidId }).toJson()),
  );
  // Reads the stored JSON, not the notifier's state, so a change that was never written would not
  // count.
  const preferred = () =>
    JSON.parse(fakes.keyValue.getString(PRAYER_ALARM_SETTINGS_KEY) ?? '{}').preferredMasjidId;
  return { container, repository, preferred };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the follow toggle', () => {
  it.each<[string, Result<void>, number | null, string[]]>([
    [
      'an unfollow clears the preferred masjid',
      success(undefined),
      null,
      ['unfollowMasjid(7)', 'getFollowedMasjids()'],
    ],
    ['a failed unfollow keeps it', down(), 7, ['unfollowMasjid(7)', 'getFollowedMasjids()']],
  ])('%s', async (_, answer, left, calls) => {
    const { container, repository, preferred } = setUp(7);
    repository.unfollow = () => answer;
    expect(await toggleFollow(container, 7, true)).toBe(answer.ok);
    expect(preferred()).toBe(left);
    // The order counts too: the refetch has to come after the unfollow, or it would bring back the
    // old list.
    expect(repository.calls).toEqual(calls);
  });

  it.each<[string, Result<void>, string[]]>([
    [
      'a follow syncs the year again',
      success(undefined),
      ['followMasjid(3)', 'syncMasjidTimings(3)', 'getFollowedMasjids()'],
    ],
    ['a failed follow syncs nothing', down(), ['followMasjid(3)', 'getFollowedMasjids()']],
  ])('%s', async (_, answer, calls) => {
    const { container, repository, preferred } = setUp(7);
    repository.follow = () => answer;
    expect(await toggleFollow(container, 3, false)).toBe(answer.ok);
    expect(repository.calls).toEqual(calls);
    // Following 3 must leave the preference for 7 alone; only an unfollow may clear it.
    expect(preferred()).toBe(7);
  });

  it('resolves once the followed masjids are fetched again', async () => {
    const { container, repository } = setUp(null);
    // Fills the provider with [7] first. Otherwise its first load would happen after the change
    // and give [7, 3] even without an invalidation.
    await container.read(donorFollowsProvider.future);
    repository.followed = [masjid(7), masjid(3)];
    await toggleFollow(container, 3, false);
    // Read without waiting: the new list is there only if toggleFollow itself awaited the refetch.
    expect(container.read(donorFollowsProvider).valueOrNull?.map((m) => m.id)).toEqual([7, 3]);
  });
});

describe('following from the search page', () => {
  it.each<[string, Result<void>, string[]]>([
    [
      'syncs the year once the follow is made',
      success(undefined),
      ['followMasjid(3)', 'syncMasjidTimings(3)'],
    ],
    ['syncs nothing when it failed', down(), ['followMasjid(3)']],
  ])('%s', async (_, answer, calls) => {
    const { container, repository } = setUp(null);
    repository.follow = () => answer;
    expect(await followFromSearch(container, 3)).toBe(answer.ok);
    // No getFollowedMasjids() here: the invalidated list has no listener and is not read, so it is
    // not loaded.
    expect(repository.calls).toEqual(calls);
  });
});
