/*
 * Stands in for the donor repository with answers held in replaceable fields. A method first logs
 * its call, then returns what its field gives at that moment, so a test can change an answer
 * between calls. The methods keep no link between them: following a masjid leaves the followed
 * list as the test set it.
 */
import type { Result } from '@/core/utils/result';
import { failure, success } from '@/core/utils/result';
import type { MasjidSearchResult } from '@/features/donor/data/models/donor_models';
import type { Event, Masjid } from '@/features/donor/data/models/masjid_models';
import type { DonorRepository } from '@/features/donor/data/repositories/donor_repository';

/**
 * A script may answer at once or with a promise, which lets a test hold a reply back; the async
 * methods await either.
 */
type Answer<T> = Result<T> | Promise<Result<T>>;

// The repository calls the masjid screens make, each answered by a test's script and written to
// `calls` as "name(arg, ...)".
export class FakeDonorRepository {
  readonly calls: string[] = [];
  followed: Masjid[] = [];
  search: (
    query: string,
    lat: number | null,
    lng: number | null,
    page: number,
  ) => Answer<readonly MasjidSearchResult[]> = () => success([]);
  follow: (id: number) => Answer<void> = () => success(undefined);
  unfollow: (id: number) => Answer<void> = () => success(undefined);
  events: (masjidId: number, page: number) => Answer<readonly Event[]> = () => success([]);

  /**
   * The cast hides that only part of the repository exists here; calling a method not defined
   * below throws a TypeError.
   */
  get asRepository(): DonorRepository {
    return this as unknown as DonorRepository;
  }

  async getFollowedMasjids(): Promise<Result<readonly Masjid[]>> {
    this.calls.push('getFollowedMasjids()');
    return success(this.followed);
  }

  async searchMasjids(query: string, lat: number | null, lng: number | null, { page = 1 } = {}) {
    // The query is logged as JSON, so a search for noor without a position reads
    // searchMasjids("noor", null, null, 1).
    this.calls.push(`searchMasjids(${JSON.stringify(query)}, ${lat}, ${lng}, ${page})`);
    return this.search(query, lat, lng, page);
  }

  async followMasjid(id: number) {
    this.calls.push(`followMasjid(${id})`);
    return this.follow(id);
  }

  async unfollowMasjid(id: number) {
    this.calls.push(`unfollowMasjid(${id})`);
    return this.unfollow(id);
  }

  async syncMasjidTimings(id: number): Promise<Result<void>> {
    this.calls.push(`syncMasjidTimings(${id})`);
    return success(undefined);
  }

  async getEvents(masjidId: number, page: number) {
    this.calls.push(`getEvents(${masjidId}, ${page})`);
    return this.events(masjidId, page);
  }
}

/** A failure as the repository gives it: the error's text, with the error behind it when given. */
export const down = <T>(cause: string | Error = 'Connection refused'): Result<T> =>
  typeof cause === 'string' ? failure<T>(cause) : failure<T>(cause.message, cause);
