import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';

import { provider } from '@/core/providers';
import { errorText } from '@/core/utils/result';
import {
  type RamadhanLocalDataSource,
  ramadhanLocalDataSourceProvider,
} from '@/features/ramadan/data/datasources/ramadhan_local_data_source';
import {
  type RamadhanRemoteDataSource,
  ramadhanRemoteDataSourceProvider,
} from '@/features/ramadan/data/datasources/ramadhan_remote_data_source';
import type { RamadhanStatusResponse } from '@/features/ramadan/data/models/ramadhan_models';

export interface RamadhanStatusQuery {
  /** A position-only status, which is never stored and never falls back to the stored one. */
  ignoreFollows?: boolean;
}

// Joins the server call with the stored copy. Errors pass through as they are, not as a Failure:
// the status provider builds its own fallback on them.
export class RamadhanRepository {
  constructor(
    private readonly _remote: RamadhanRemoteDataSource,
    private readonly _local: RamadhanLocalDataSource,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  async getRamadhanStatus(
    latitude?: number | null,
    longitude?: number | null,
    { ignoreFollows = false }: RamadhanStatusQuery = {},
  ): Promise<RamadhanStatusResponse> {
    const session = this._local.currentSession();
    let status: RamadhanStatusResponse;
    try {
      status = await this._remote.getRamadhanStatus(latitude, longitude, ignoreFollows);
    } catch (e) {
      if (ignoreFollows) {
        console.log(`🔔 RamadhanRepository: Generic fetch failed. Rethrowing. (${errorText(e)})`);
        throw e;
      }
      console.log(`🔔 RamadhanRepository: Primary fetch failed, checking cache... (${errorText(e)})`);
      let cached: RamadhanStatusResponse | null = null;
      try {
        cached = await this._local.getLastStatus();
      } catch (cacheError) {
        console.log(`⚠️ RamadhanRepository: Cache retrieval failed: ${errorText(cacheError)}`);
      }
      if (cached !== null) {
        console.log('✅ RamadhanRepository: Returning cached status.');
        return endedByNow(cached, this._now());
      }
      throw e;
    }
    if (!ignoreFollows) await this._local.saveStatus(status, session);
    return status;
  }
}

// A stored copy outlives the Ramadan it describes: from its end day on (the day after the last
// fast), it is not running.
function endedByNow(status: RamadhanStatusResponse, now: Date): RamadhanStatusResponse {
  const end = parse(status.dates.end, 'yyyy-MM-dd', now);
  if (!isValid(end) || end.getTime() > startOfDay(now).getTime()) return status;
  return status.copyWith({ status: 'inactive', isRamadan: false, currentDay: null });
}

export const ramadhanRepositoryProvider = provider.autoDispose(
  'ramadhanRepositoryProvider',
  (ref) =>
    new RamadhanRepository(
      ref.watch(ramadhanRemoteDataSourceProvider),
      ref.watch(ramadhanLocalDataSourceProvider),
    ),
);
