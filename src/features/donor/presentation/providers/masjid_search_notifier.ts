import { AsyncValue, Notifier, notifierProvider } from '@/core/providers';
import { Generation } from '@/core/utils/generation';
import type { MasjidSearchResult } from '@/features/donor/data/models/donor_models';
import {
  type DonorRepository,
  donorRepositoryProvider,
} from '@/features/donor/data/repositories/donor_repository';

export interface SearchOptions {
  isRefresh?: boolean;
  lat?: number | null;
  lng?: number | null;
}

// The search page's list, page by page. A new search supersedes every load before it: a late
// answer of an older search or of its pages is dropped instead of joining the new list.
export class MasjidSearchNotifier extends Notifier<AsyncValue<readonly MasjidSearchResult[]>> {
  private _repository!: DonorRepository;
  private _page = 1;
  private _hasMore = true;
  private _query = '';
  private _lat: number | null = null;
  private _lng: number | null = null;
  private readonly _generation = new Generation();
  private _loading = false;

  build(): AsyncValue<readonly MasjidSearchResult[]> {
    this._repository = this.ref.read(donorRepositoryProvider);
    return AsyncValue.data([]);
  }

  get query(): string {
    return this._query;
  }

  get lat(): number | null {
    return this._lat;
  }

  get lng(): number | null {
    return this._lng;
  }

  /** A load of the current search is under way; a further page then waits. */
  get isLoading(): boolean {
    return this._loading;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  async search(
    query: string,
    { isRefresh = false, lat = null, lng = null }: SearchOptions = {},
  ): Promise<void> {
    const ticket = isRefresh ? this._generation.next() : this._generation.current;
    if (isRefresh) {
      this._page = 1;
      this._hasMore = true;
      this.state = AsyncValue.loading();
    }
    if (!this._hasMore) return;
    this._query = query;
    this._lat = lat;
    this._lng = lng;
    const page = this._page;
    this._loading = true;
    const answer = await this._repository.searchMasjids(query, lat, lng, { page });
    if (!this._generation.isCurrent(ticket)) return;
    this._loading = false;

    if (!answer.ok) {
      // A later page that failed is asked for again at the next scroll to the end.
      if (page === 1) this.state = AsyncValue.error(answer.failure);
      return;
    }
    const results = answer.value;
    if (results.length === 0) {
      this._hasMore = false;
      if (isRefresh) this.state = AsyncValue.data([]);
      return;
    }
    this._page = page + 1;
    this.state = AsyncValue.data(isRefresh ? results : [...(this.state.valueOrNull ?? []), ...results]);
  }

  /** Marks the result followed at once; takes the mark back when the follow fails. */
  async follow(masjidId: number): Promise<boolean> {
    this._markFollowed(masjidId, true);
    const answer = await this._repository.followMasjid(masjidId);
    if (!answer.ok) this._markFollowed(masjidId, false);
    return answer.ok;
  }

  // Works on the list of the moment, so a search that arrived meanwhile keeps its results.
  private _markFollowed(masjidId: number, isFollowed: boolean): void {
    const list = this.state.valueOrNull ?? [];
    if (!list.some((r) => r.id === masjidId)) return;
    this.state = AsyncValue.data(list.map((r) => (r.id === masjidId ? r.copyWith({ isFollowed }) : r)));
  }
}

// Lives as long as the container: the last results are there again when the page reopens.
export const masjidSearchProvider = notifierProvider(
  'masjidSearchProvider',
  () => new MasjidSearchNotifier(),
);
