import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';

import { _parseInt } from '@/core/models/json_readers';
import type { NextPrayer } from '@/core/models/next_prayer';
import { provider } from '@/core/providers';
import { type LocalPrayerService, localPrayerServiceProvider } from '@/core/services/local_prayer_service';
import { databaseHelperProvider } from '@/core/storage/database_helper';
import {
  type PreferencesService,
  preferencesServiceProvider,
  type SessionMark,
} from '@/core/storage/preferences_service';
import { errorText, failure, type Result, success } from '@/core/utils/result';
import type { DeviceFile } from '@/features/donor/data/datasources/avatar_form';
import {
  type DonorRemoteDataSource,
  donorRemoteDataSourceProvider,
} from '@/features/donor/data/datasources/donor_remote_data_source';
import {
  type DayTimingRecord,
  type MasjidLocalDataSource,
  MasjidLocalDataSourceImpl,
  type StoredRow,
  type TimingBatch,
} from '@/features/donor/data/datasources/masjid_local_data_source';
import {
  DonorProfile,
  type HijriDate,
  type MasjidSearchResult,
  type NeedyRequest,
} from '@/features/donor/data/models/donor_models';
import {
  type Event,
  Masjid,
  MasjidDetails,
  type Speech,
  TaraweehSession,
} from '@/features/donor/data/models/masjid_models';
import { validYearRecords } from '@/features/donor/data/models/timing_records';
import { geolocationProvider, type GeolocationPort, type GeoPosition } from '@/platform/geolocation/port';

import { NextPrayerResolver } from './next_prayer_resolver';

// The server calls the repository makes; tests script them.
export type DonorRemoteOperations = Pick<
  DonorRemoteDataSource,
  | 'getFollowedMasjids'
  | 'getMasjidDetails'
  | 'getOfflineMasjidTimings'
  | 'getPrayerTimesByDate'
  | 'getEvents'
  | 'getSpeeches'
  | 'searchMasjids'
  | 'followMasjid'
  | 'unfollowMasjid'
  | 'getNeedyRequests'
  | 'getMasjidAppeals'
  | 'getHijriDate'
  | 'getProfile'
  | 'updateProfile'
  | 'uploadAvatar'
>;

/**
 * date-fns formats in the device's time zone, so a day key is the local calendar date: 10 June
 * 2025 becomes '2025-06-10'.
 */
const DAY_PATTERN = 'yyyy-MM-dd';
const FOLLOWED_MASJIDS_CACHE = 'followed_masjids';
const PROFILE_CACHE = 'donor_profile';
/**
 * Used twice in one lookup: as the time limit handed to the position request and as the delay
 * before turning to the last known position.
 */
export const HIJRI_POSITION_WAIT_MS = 3000;
// From this many days before the new year the alarms already need January's rows.
const NEXT_YEAR_LOOKAHEAD_DAYS = 7;

export interface DonorRepositoryOptions {
  geolocation: GeolocationPort;
  /** The device's local clock; today's date decides the year to download. */
  now?: () => Date;
}

export interface SpeechQuery {
  masjidId?: number | null;
  page?: number;
}

/**
 * Null stands for no known position and reaches the Hijri call as null coordinates.
 */
type Position = GeoPosition | null;

interface SyncGuard {
  session: SessionMark;
  mayWrite: (masjidId: number) => boolean;
}

/**
 * Reads a column a session cannot do without. A null from _parseInt is refused, while 0 passes;
 * within getMasjidDetails the TypeError ends the offline fallback.
 */
function storedInt(row: StoredRow, column: string): number {
  const value = _parseInt(row[column]);
  if (value === null) throw new TypeError(`taraweeh_sessions: "${column}" must be an integer`);
  return value;
}

/**
 * One row with an unreadable day or para fails the whole list it is mapped in. The ayah columns
 * may be missing: they go through _parseInt directly and its null is kept.
 */
function sessionFromRow(row: StoredRow): TaraweehSession {
  return new TaraweehSession({
    ramadanDay: storedInt(row, 'ramadan_day'),
    startPara: storedInt(row, 'start_para'),
    endPara: storedInt(row, 'end_para'),
    startAyah: _parseInt(row['start_ayah']),
    endAyah: _parseInt(row['end_ayah']),
  });
}

// The one way into the masjid data: server calls become results that never throw, with the
// followed masjids and the profile kept as fallback copies and the offline timings kept in step.
export class DonorRepository {
  private readonly _geolocation: GeolocationPort;
  private readonly _now: () => Date;
  private readonly _nextPrayer: NextPrayerResolver;
  private _runningSync: { key: string; done: Promise<void> } | null = null;
  // Unfollows made in this container, counted, and the count at each masjid's latest one.
  private _unfollows = 0;
  private readonly _unfollowedAt = new Map<number, number>();

  constructor(
    private readonly _remote: DonorRemoteOperations,
    private readonly _localPrayerService: Pick<LocalPrayerService, 'calculateNextPrayer'>,
    private readonly _local: MasjidLocalDataSource,
    private readonly _preferences: PreferencesService,
    options: DonorRepositoryOptions,
  ) {
    this._geolocation = options.geolocation;
    // Called anew on each use, so a process that stays alive past midnight moves on to the new day
    // and year.
    this._now = options.now ?? (() => new Date());
    // Parameter properties are assigned before this body runs, so the fields can be passed on
    // here. The resolver gets the followed list through a callback rather than from the remote,
    // and so shares the deduplication and the cached fallback.
    this._nextPrayer = new NextPrayerResolver({
      remote: this._remote,
      local: this._local,
      preferences: this._preferences,
      localPrayerService: this._localPrayerService,
      getFollowedMasjids: () => this.getFollowedMasjids(),
      getOfflineTiming: (masjidId, date) => this.getOfflineTiming(masjidId, date),
      now: () => this._now(),
    });
  }

  // ---- followed masjids

  async getFollowedMasjids(): Promise<Result<readonly Masjid[]>> {
    const session = this._preferences.cacheSession();
    let masjids: readonly Masjid[];
    try {
      masjids = uniqueById(await this._remote.getFollowedMasjids());
    } catch (remoteError) {
      console.log(`⚠️ Remote getFollowedMasjids failed: ${errorText(remoteError)}`);
      const cached = this._cachedFollowedMasjids();
      if (cached) {
        console.log('✅ Returning cached followed masjids');
        return success(cached);
      }
      return failure(errorText(remoteError), remoteError);
    }

    try {
      await this._preferences.setCache(FOLLOWED_MASJIDS_CACHE, JSON.stringify(masjids), session);
    } catch (error) {
      console.log(`⚠️ Failed to cache followed masjids: ${errorText(error)}`);
    }
    return success(masjids);
  }

  /**
   * Parsing is all or nothing: the catch covers the whole map, so one element that makes
   * Masjid.fromJson throw discards the entire copy.
   */
  private _cachedFollowedMasjids(): readonly Masjid[] | null {
    try {
      const text = this._preferences.getCache(FOLLOWED_MASJIDS_CACHE);
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new TypeError('the cached followed masjids are not a list');
      return json.map((element) => Masjid.fromJson(element));
    } catch (error) {
      console.log(`⚠️ Cache followed masjids retrieval failed: ${errorText(error)}`);
      return null;
    }
  }

  // ---- offline timings

  /**
   * What a sync that starts now may still write: nothing once a sign-in or sign-out has come, and
   * nothing of a masjid unfollowed meanwhile (its list was fetched before the unfollow).
   */
  private _syncGuard(): SyncGuard {
    const session = this._preferences.cacheSession();
    const unfollowsBefore = this._unfollows;
    return {
      session,
      mayWrite: (masjidId) =>
        this._preferences.isCurrentSession(session) &&
        (this._unfollowedAt.get(masjidId) ?? 0) <= unfollowsBefore,
    };
  }

  /**
   * `followed`: a list this session has just fetched (the start-up's own); without one the list is
   * fetched first.
   */
  async syncFollowedMasjidsTimings(followed?: readonly Masjid[]): Promise<void> {
    const guard = this._syncGuard();
    try {
      // Signed out there is nothing to sync, and a token kept by a failed logout is not sent.
      if (!(await this._preferences.isSignedIn())) return;
      let masjids = followed === undefined ? undefined : uniqueById(followed);
      if (masjids === undefined) {
        const listed = await this.getFollowedMasjids();
        if (!listed.ok) {
          console.log(`⚠️ DonorRepository: Sync failed - ${listed.failure.message}`);
          return;
        }
        masjids = listed.value;
      }
      if (masjids.length === 0) return;
      await this._syncOnce(masjids, guard);
    } catch (error) {
      console.log(`❌ DonorRepository: Sync error: ${errorText(error)}`);
    }
  }

  // A sign-in, the start-up and a return to the foreground can ask at once: a sync of the same
  // masjids in the same session joins the running one; one for another list (after a follow
  // change, also one of the same length) or another session runs after it.
  private async _syncOnce(masjids: readonly Masjid[], guard: SyncGuard): Promise<void> {
    const key = `${guard.session}|${masjids.map((m) => m.id).join(',')}`;
    const running = this._runningSync;
    if (running?.key === key) {
      console.log('ℹ️ DonorRepository: A sync of these masjids is running; waiting for it.');
      return running.done;
    }
    const done = (running?.done ?? Promise.resolve()).then(() => this._syncMasjids(masjids, guard));
    const entry = { key, done };
    this._runningSync = entry;
    try {
      await done;
    } finally {
      if (this._runningSync === entry) this._runningSync = null;
    }
  }

  private async _syncMasjids(masjids: readonly Masjid[], guard: SyncGuard): Promise<void> {
    try {
      console.log(`🔄 DonorRepository: Syncing timings for ${masjids.length} followed masjids...`);
      const batches: TimingBatch[] = [];
      for (const masjid of masjids) {
        if (!guard.mayWrite(masjid.id)) continue;
        console.log(`  - Syncing Masjid: ${masjid.name} (${masjid.id})`);
        const fetched = await this._fetchTimings(masjid.id);
        if (fetched.ok) batches.push(...fetched.value);
      }
      // One transaction for the whole sync: a background task has only seconds.
      if (batches.length > 0) await this._saveBatches(batches, guard);
      for (const masjid of masjids) {
        if (guard.mayWrite(masjid.id)) await this._syncTaraweeh(masjid.id, guard);
      }
      if (!this._preferences.isCurrentSession(guard.session)) {
        console.log('ℹ️ DonorRepository: Signed in or out meanwhile; the sync stored nothing after it.');
        return;
      }
      console.log('✅ DonorRepository: Sync complete.');
    } catch (error) {
      console.log(`❌ DonorRepository: Sync error: ${errorText(error)}`);
    }
  }

  async syncMasjidTimings(masjidId: number): Promise<Result<void>> {
    const guard = this._syncGuard();
    const fetched = await this._fetchTimings(masjidId);
    if (!fetched.ok) return fetched;
    try {
      await this._saveBatches(fetched.value, guard);
    } catch (error) {
      return failure(errorText(error), error);
    }
    await this._syncTaraweeh(masjidId, guard);
    return success(undefined);
  }

  // Replaces the stored rows of the dates given, keeps the others of the year and lets go of what
  // is older than last year.
  private _saveBatches(batches: readonly TimingBatch[], guard: SyncGuard): Promise<void> {
    const year = this._now().getFullYear();
    return this._local.saveTimingBatches(batches, {
      deleteBefore: `${year - 1}-01-01`,
      keep: guard.mayWrite,
    });
  }

  /** The year's valid records (and the next year's late in December), or a failure with none. */
  private async _fetchTimings(masjidId: number): Promise<Result<TimingBatch[]>> {
    const now = this._now();
    const year = now.getFullYear();
    let current: DayTimingRecord[];
    try {
      current = await this._validYear(masjidId, year);
    } catch (error) {
      return failure(errorText(error), error);
    }
    // Anything else would wipe the masjid's year, and the alarms with it.
    if (current.length === 0) {
      console.log(
        `⚠️ DonorRepository: No dated timings for Masjid ${masjidId} in ${year}, keeping the stored rows`,
      );
      return failure(`No dated timings for Masjid ${masjidId} in ${year}`);
    }
    const batches: TimingBatch[] = [{ masjidId, records: current }];

    // Late in December the coming week already reaches into January.
    if (addDays(now, NEXT_YEAR_LOOKAHEAD_DAYS).getFullYear() > year) {
      try {
        const next = await this._validYear(masjidId, year + 1);
        if (next.length === 0) {
          console.log(`⚠️ DonorRepository: No dated timings for Masjid ${masjidId} in ${year + 1} yet`);
        } else {
          console.log(`📅 DonorRepository: Adding ${year + 1} timings for Masjid ${masjidId}`);
          batches.push({ masjidId, records: next });
        }
      } catch (error) {
        console.log(
          `⚠️ DonorRepository: Failed to sync ${year + 1} timings for ${masjidId}: ${errorText(error)}`,
        );
      }
    }
    return success(batches);
  }

  /**
   * The answer is held as unknown until validYearRecords has sorted it. Dropped records are logged
   * but are no error; it is for _fetchTimings to decide what an empty year means.
   */
  private async _validYear(masjidId: number, year: number): Promise<DayTimingRecord[]> {
    const answer: unknown = await this._remote.getOfflineMasjidTimings(masjidId, year);
    const { valid, dropped } = validYearRecords(answer, year);
    if (dropped > 0) {
      console.log(
        `⚠️ DonorRepository: Dropped ${dropped} timing records of Masjid ${masjidId} for ${year} (not a readable day of ${year}, or a repeated date)`,
      );
    }
    return valid;
  }

  private async _syncTaraweeh(masjidId: number, guard: SyncGuard): Promise<void> {
    try {
      const details = await this._remote.getMasjidDetails(masjidId);
      const schedule = details.taraweehSchedule;
      if (schedule.length === 0) return;
      console.log(`🌙 Syncing Taraweeh Schedule for Masjid ${masjidId} (${schedule.length} sessions)`);
      await this._local.saveTaraweehSessions(
        masjidId,
        schedule.map((session) => session.toJson()),
        { wanted: () => guard.mayWrite(masjidId) },
      );
    } catch (error) {
      console.log(`⚠️ Failed to sync Taraweeh schedule for ${masjidId}: ${errorText(error)}`);
    }
  }

  /** The stored day row; a database error reaches the caller. */
  getOfflineTiming(masjidId: number, date: string): Promise<StoredRow | null> {
    return this._local.getTiming(masjidId, date);
  }

  getNextPrayer(followed: readonly Masjid[] | null = null): Promise<Result<NextPrayer>> {
    return this._nextPrayer.resolve(followed);
  }

  // ---- a masjid's page

  async getMasjidDetails(masjidId: number): Promise<Result<MasjidDetails>> {
    try {
      return success(await this._remote.getMasjidDetails(masjidId));
    } catch (remoteError) {
      console.log(`⚠️ Remote MasjidDetails failed: ${errorText(remoteError)}`);
      try {
        return success(await this._offlineDetails(masjidId));
      } catch (fallbackError) {
        console.log(`❌ Offline Fallback failed: ${errorText(fallbackError)}`);
        return failure(errorText(remoteError), remoteError);
      }
    }
  }

  private async _offlineDetails(masjidId: number): Promise<MasjidDetails> {
    const followed = await this._remote.getFollowedMasjids();
    const masjid = followed.find((m) => m.id === masjidId);
    if (!masjid) throw new Error('Not followed');
    const sessions = (await this._local.getTaraweehSessions(masjidId)).map(sessionFromRow);
    const today = await this._local.getTiming(masjidId, format(this._now(), DAY_PATTERN));
    console.log(`✅ Using Local Offline Data for MasjidDetails ${masjidId}`);
    // Just the masjid, today's row and the Taraweeh sessions have a source here, so the other
    // lists are empty. Without a row for today adhanTimes is an empty object.
    return new MasjidDetails({
      masjid,
      events: [],
      khutbas: [],
      appeals: [],
      isFollowed: true,
      taraweehSchedule: sessions,
      adhanTimes: today ?? {},
    });
  }

  // ---- pass-through reads

  getEvents(masjidId: number, page: number): Promise<Result<readonly Event[]>> {
    return attempt(() => this._remote.getEvents(masjidId, page));
  }

  getSpeeches(
    onlyFollowed: boolean,
    { masjidId = null, page = 1 }: SpeechQuery = {},
  ): Promise<Result<readonly Speech[]>> {
    return attempt(() => this._remote.getSpeeches(onlyFollowed, masjidId, page));
  }

  searchMasjids(
    search: string,
    latitude: number | null,
    longitude: number | null,
    { page = 1 }: { page?: number } = {},
  ): Promise<Result<readonly MasjidSearchResult[]>> {
    return attempt(() => this._remote.searchMasjids(search, latitude, longitude, page));
  }

  getNeedyRequests(): Promise<Result<readonly NeedyRequest[]>> {
    return attempt(() => this._remote.getNeedyRequests());
  }

  getMasjidAppeals(masjidId: number): Promise<Result<readonly NeedyRequest[]>> {
    return attempt(() => this._remote.getMasjidAppeals(masjidId));
  }

  // ---- following

  async followMasjid(masjidId: number): Promise<Result<void>> {
    try {
      await this._remote.followMasjid(masjidId);
    } catch (error) {
      return failure(errorText(error), error);
    }
    console.log(`🔄 DonorRepository: Initial sync for new masjid ${masjidId}...`);
    await this.syncMasjidTimings(masjidId);
    await this._dropFollowedCopy();
    return success(undefined);
  }

  async unfollowMasjid(masjidId: number): Promise<Result<void>> {
    try {
      await this._remote.unfollowMasjid(masjidId);
      // Before the deletions are queued: a sync still running writes nothing of it back.
      this._unfollowedAt.set(masjidId, ++this._unfollows);
      await this._local.deleteTimings(masjidId);
      console.log(`🗑️ DonorRepository: Cleared offline timings for Masjid ${masjidId}`);
      // A later follow must not show this masjid's old Taraweeh plan.
      await this._local.saveTaraweehSessions(masjidId, []);
    } catch (error) {
      return failure(errorText(error), error);
    }
    await this._dropFollowedCopy();
    return success(undefined);
  }

  private async _dropFollowedCopy(): Promise<void> {
    try {
      await this._preferences.clearCache();
    } catch {
      // the next successful list replaces the copy anyway
    }
  }

  // ---- Hijri date

  /** `followed`: the list the caller already holds; without one it is fetched. */
  async getHijriDate(
    maghribTime: string | null,
    followed: readonly Masjid[] | null = null,
  ): Promise<Result<HijriDate>> {
    let known = followed;
    if (known === null) {
      const result = await this.getFollowedMasjids();
      known = result.ok ? result.value : [];
    }
    let position: Position = null;
    if (known.length > 0) {
      console.log('ℹ️ Hijri: Skipping GPS lookup as masjid is already followed.');
    } else {
      position = await this._hijriPosition();
    }
    return attempt(() =>
      this._remote.getHijriDate(position?.latitude ?? null, position?.longitude ?? null, maghribTime),
    );
  }

  // A position, or none: a made-up one would give another place's Hijri date.
  private async _hijriPosition(): Promise<Position> {
    try {
      const position = await this._currentOrLastKnown();
      if (position) console.log(`📍 Hijri GPS: ${position.latitude}, ${position.longitude}`);
      return position;
    } catch (error) {
      console.log(`⚠️ Hijri location fetch failed: ${errorText(error)}. Falling back to default.`);
      return null;
    }
  }

  private _currentOrLastKnown(): Promise<Position> {
    const geolocation = this._geolocation;
    return new Promise<Position>((resolve, reject) => {
      // Tells whether the request may still settle the promise. Once the timer fires this is
      // false, and the handlers below ignore a later answer or error.
      let waiting = true;
      // The request's own limit is set first, so at the same moment its error wins over the wait.
      const request = geolocation.getCurrentPosition({
        accuracy: 'low',
        timeLimitMs: HIJRI_POSITION_WAIT_MS,
      });
      // Reached when the request has neither answered nor failed within 3000 ms. A last known
      // position of null resolves normally; an error rejects and _hijriPosition turns it into
      // null.
      const timer = setTimeout(() => {
        waiting = false;
        geolocation.getLastKnownPosition().then(resolve, reject);
      }, HIJRI_POSITION_WAIT_MS);
      // Both handlers stay attached after the wait, so a late rejection still counts as handled.
      // Clearing the timer prevents a needless last-known lookup once the request has settled.
      request.then(
        (position) => {
          if (!waiting) return;
          clearTimeout(timer);
          resolve(position);
        },
        (error: unknown) => {
          if (!waiting) return;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  // ---- profile

  async getProfile(): Promise<Result<DonorProfile>> {
    const session = this._preferences.cacheSession();
    let profile: DonorProfile;
    try {
      profile = await this._remote.getProfile();
    } catch (remoteError) {
      console.log(`⚠️ Remote getProfile failed: ${errorText(remoteError)}`);
      const cached = this._cachedProfile();
      if (cached) {
        console.log('✅ Returning cached profile');
        return success(cached);
      }
      return failure(errorText(remoteError), remoteError);
    }
    await this._storeProfile(profile, session, '⚠️ Failed to cache profile: ');
    return success(profile);
  }

  private _cachedProfile(): DonorProfile | null {
    try {
      const text = this._preferences.getCache(PROFILE_CACHE);
      return text === null ? null : DonorProfile.fromJson(JSON.parse(text));
    } catch (error) {
      console.log(`⚠️ Cache profile retrieval failed: ${errorText(error)}`);
      return null;
    }
  }

  async updateProfile(fields: Readonly<Record<string, unknown>>): Promise<Result<DonorProfile>> {
    const session = this._preferences.cacheSession();
    let profile: DonorProfile;
    try {
      profile = await this._remote.updateProfile(fields);
    } catch (error) {
      return failure(errorText(error), error);
    }
    await this._storeProfile(
      profile,
      this._preferences.afterWrite(session),
      '⚠️ Failed to update profile cache: ',
    );
    return success(profile);
  }

  async uploadAvatar(userId: number, file: DeviceFile): Promise<Result<DonorProfile>> {
    const session = this._preferences.cacheSession();
    let profile: DonorProfile;
    try {
      profile = await this._remote.uploadAvatar(userId, file);
    } catch (error) {
      return failure(errorText(error), error);
    }
    await this._storeProfile(
      profile,
      this._preferences.afterWrite(session),
      '⚠️ Failed to update profile cache (avatar): ',
    );
    return success(profile);
  }

  private async _storeProfile(
    profile: DonorProfile,
    session: SessionMark,
    failureLine: string,
  ): Promise<void> {
    try {
      await this._preferences.setCache(PROFILE_CACHE, JSON.stringify(profile), session);
    } catch (error) {
      console.log(`${failureLine}${errorText(error)}`);
    }
  }
}

// A masjid listed twice would be synced, scheduled and shown twice.
function uniqueById(masjids: readonly Masjid[]): readonly Masjid[] {
  const seen = new Set<number>();
  // Set.add returns the set, which is truthy, so the first masjid with an id is recorded and kept
  // in one expression. Ids 7, 12, 7 give 7, 12, in the server's order.
  return masjids.filter((m) => !seen.has(m.id) && seen.add(m.id));
}

async function attempt<T>(call: () => Promise<T>): Promise<Result<T>> {
  try {
    return success(await call());
  } catch (error) {
    return failure(errorText(error), error);
  }
}

/** The offline timings store over the process-wide database; the Ramadan feature reads it too. */
export const masjidLocalDataSourceProvider = provider<MasjidLocalDataSource>(
  'masjidLocalDataSourceProvider',
  (ref) => new MasjidLocalDataSourceImpl({ dbHelper: ref.watch(databaseHelperProvider) }),
);

// Everything is read once, so the repository is built once for the container's lifetime.
export const donorRepositoryProvider = provider(
  'donorRepositoryProvider',
  (ref) =>
    new DonorRepository(
      ref.read(donorRemoteDataSourceProvider),
      ref.read(localPrayerServiceProvider),
      ref.read(masjidLocalDataSourceProvider),
      ref.read(preferencesServiceProvider),
      { geolocation: ref.read(geolocationProvider) },
    ),
);
