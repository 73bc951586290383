import type { ProviderContainer } from '@/core/providers';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import { prayerAlarmSettingsNotifierProvider } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';

import { donorFollowsProvider } from './donor_providers';
import { masjidSearchProvider } from './masjid_search_notifier';

export const FOLLOW_FAILED = 'Could not update follow. Please try again.';

/**
 * Follows or unfollows a masjid, as the card's pill and the masjid page's button do. The alarms'
 * preferred masjid is cleared, and the year's timings synced, only after the server agreed.
 * Resolves once the followed masjids have been fetched again, with whether the change was made.
 */
export async function toggleFollow(
  container: ProviderContainer,
  masjidId: number,
  wasFollowed: boolean,
): Promise<boolean> {
  const repository = container.read(donorRepositoryProvider);
  let changed: boolean;
  if (wasFollowed) {
    changed = (await repository.unfollowMasjid(masjidId)).ok;
    if (changed) {
      // Held while it writes: nothing else may be listening to the settings here.
      const release = container.listen(prayerAlarmSettingsNotifierProvider, () => {});
      try {
        await container.read(prayerAlarmSettingsNotifierProvider.notifier).clearPreferredMasjid(masjidId);
      } finally {
        release();
      }
    }
  } else {
    changed = (await repository.followMasjid(masjidId)).ok;
    if (changed) await repository.syncMasjidTimings(masjidId);
  }
  // Also after a failure: the refetched list shows what the server holds.
  container.invalidate(donorFollowsProvider);
  container.invalidate(ramadhanStatusProvider);
  await container.read(donorFollowsProvider.future).catch(() => undefined);
  return changed;
}

/**
 * A follow from the search page: its mark shows at once, and the year's timings are synced again
 * only once the server agreed, so no year is stored for a masjid that is not followed.
 */
export async function followFromSearch(container: ProviderContainer, masjidId: number): Promise<boolean> {
  const followed = await container.read(masjidSearchProvider.notifier).follow(masjidId);
  if (followed) await container.read(donorRepositoryProvider).syncMasjidTimings(masjidId);
  container.invalidate(donorFollowsProvider);
  return followed;
}
