import { format } from 'date-fns/format';

import { provider } from '@/core/providers';
import {
  type PreferencesService,
  preferencesServiceProvider,
  type SessionMark,
} from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';
import { RamadhanStatusResponse } from '@/features/ramadan/data/models/ramadhan_models';

// Under the "cache_" prefix, so the logout's clearing of the caches takes it too.
export const RAMADHAN_STATUS_CACHE = 'ramadhan_status_cache';
export const RAMADHAN_STATUS_CACHE_DAY = 'ramadhan_status_cache_day';

// The last status the server gave for the user's own follows. Neither call fails.
export class RamadhanLocalDataSource {
  constructor(
    private readonly _preferences: PreferencesService,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** A stored copy that cannot be read counts as none; it stays until the next save. */
  async getLastStatus(): Promise<RamadhanStatusResponse | null> {
    try {
      const text = this._preferences.getCache(RAMADHAN_STATUS_CACHE);
      if (text === null) return null;
      // A copy without its day is from before days were kept: older than today in any case.
      const day = this._preferences.getCache(RAMADHAN_STATUS_CACHE_DAY) ?? '';
      return RamadhanStatusResponse.fromJson(JSON.parse(text)).copyWith({ cachedOn: day });
    } catch (e) {
      console.log(`⚠️ RamadhanLocalDataSource: Failed to load status: ${errorText(e)}`);
      return null;
    }
  }

  /** The session a status request starts in; `saveStatus` drops an answer from an earlier one. */
  currentSession(): SessionMark {
    return this._preferences.cacheSession();
  }

  async saveStatus(
    status: RamadhanStatusResponse,
    session: SessionMark = this.currentSession(),
  ): Promise<void> {
    try {
      // Signed out there are no follows of the user's own to keep a status for.
      if (!(await this._preferences.isSignedIn())) return;
      await this._preferences.setCache(RAMADHAN_STATUS_CACHE, JSON.stringify(status.toJson()), session);
      await this._preferences.setCache(RAMADHAN_STATUS_CACHE_DAY, format(this._now(), 'yyyy-MM-dd'), session);
    } catch (e) {
      console.log(`⚠️ RamadhanLocalDataSource: Failed to save status: ${errorText(e)}`);
    }
  }
}

export const ramadhanLocalDataSourceProvider = provider.autoDispose(
  'ramadhanLocalDataSourceProvider',
  (ref) => new RamadhanLocalDataSource(ref.watch(preferencesServiceProvider)),
);
