import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  futureProvider,
  stateProvider,
} from '@/core/providers';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import { unwrap } from '@/core/utils/result';
import type { DonorProfile } from '@/features/donor/data/models/donor_models';
import type { Masjid } from '@/features/donor/data/models/masjid_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';

// Every provider here lives as long as the container: screens come and go, the data stays until
// it is invalidated or what it watches changes. A Failure becomes the error state as it is, so
// the error's text is the failure's message.

/** The followed masjids; the alarms and the Ramadan status follow them. */
export const donorFollowsProvider = futureProvider('donorFollowsProvider', async (ref) => {
  const repository = ref.watch(donorRepositoryProvider);
  // Signed out means no follows: the alarms are cleared rather than set again from the last
  // account's list, and no refused request is made.
  if (!(await ref.read(preferencesServiceProvider).isSignedIn())) return [];
  return unwrap(await repository.getFollowedMasjids());
});

export const donorNeedyRequestsProvider = futureProvider('donorNeedyRequestsProvider', async (ref) =>
  unwrap(await ref.read(donorRepositoryProvider).getNeedyRequests()),
);

/** Keyed by the only-followed flag; always page 1 of every masjid. */
export const donorSpeechesProvider = futureProvider.family(
  'donorSpeechesProvider',
  async (ref, onlyFollowed: boolean) =>
    unwrap(await ref.watch(donorRepositoryProvider).getSpeeches(onlyFollowed)),
);

export const dashboardSpeechesProvider = futureProvider('dashboardSpeechesProvider', (ref) =>
  ref.watch(donorSpeechesProvider(true).future),
);

export const masjidDetailsProvider = futureProvider.family(
  'masjidDetailsProvider',
  async (ref, masjidId: number) =>
    unwrap(await ref.watch(donorRepositoryProvider).getMasjidDetails(masjidId)),
);

export const masjidAppealsProvider = futureProvider.family(
  'masjidAppealsProvider',
  async (ref, masjidId: number) =>
    unwrap(await ref.watch(donorRepositoryProvider).getMasjidAppeals(masjidId)),
);

// Worked out again whenever the followed masjids change, so the card follows a follow or an
// unfollow as the alarms do.
export const donorNextPrayerProvider = futureProvider('donorNextPrayerProvider', async (ref) => {
  const repository = ref.watch(donorRepositoryProvider);
  const followed = await ref.watch(donorFollowsProvider.future).catch(() => null);
  return unwrap(await repository.getNextPrayer(followed));
});

// Today's Maghrib moves the Hijri day on. The first followed masjid's own times give it; failing
// that, the next prayer does when it is Maghrib. Errors on the way only leave it out.
export const hijriDateProvider = futureProvider('hijriDateProvider', async (ref) => {
  const repository = ref.watch(donorRepositoryProvider);
  const follows = ref.watch(donorFollowsProvider.future);
  let maghrib: string | null = null;
  // The list this computation waited for also tells whether to send the position: the repository
  // does not fetch it once more.
  let followed: readonly Masjid[] | null = null;
  try {
    followed = await follows;
    const value = followed[0]?.prayerTime?.['maghrib'];
    if (typeof value === 'string') maghrib = value;
  } catch {
    // no list: the next prayer may still tell
  }

  if (maghrib === null) {
    // Watched outside the try, so a superseded computation stops here instead of calling the server.
    const nextPrayer = ref.watch(donorNextPrayerProvider.future);
    try {
      const next = await nextPrayer;
      if (next.prayerName.toLowerCase() === 'maghrib') maghrib = next.prayerTime;
    } catch {
      // no Maghrib time then
    }
  }
  return unwrap(await repository.getHijriDate(maghrib, followed));
});

export class DonorProfileNotifier extends AsyncNotifier<DonorProfile> {
  async build(): Promise<DonorProfile> {
    return unwrap(await this.ref.read(donorRepositoryProvider).getProfile());
  }

  /** Shows the profile the repository returned after an edit, without fetching it again. */
  updateState(profile: DonorProfile): void {
    console.log(`🔔 DonorProfileNotifier.updateState called with: ${profile.name}`);
    this.state = AsyncValue.data(profile);
  }
}

export const donorProfileProvider = asyncNotifierProvider(
  'donorProfileProvider',
  () => new DonorProfileNotifier(),
);

/** The five-tab shell's tab: 0 Home, 1 Quran, 2 Masjid, 3 Ramadan, 4 Alarms. */
export const bottomNavIndexProvider = stateProvider('bottomNavIndexProvider', () => 0);
