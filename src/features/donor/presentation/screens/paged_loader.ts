import { errorText, failure, type Failure, type Result } from '@/core/utils/result';

// The paging of the khutba and event lists, apart from the view. Every restart (a new filter, a
// pull to refresh) begins a new generation; an answer of an older generation, or one that comes
// after the list was closed, is dropped, so a slow page can never join the restarted list.

export interface PagedState<T> {
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  /** The last failed load; the screen words it. */
  readonly error: Failure | null;
}

export type PageFetcher<T> = (page: number) => Promise<Result<readonly T[]>>;

export interface PagedLoaderOptions {
  /** A page with fewer items than this is the last. */
  readonly fullPage: number;
  /** Called after every change of the state. */
  readonly onChange: () => void;
}

export class PagedLoader<T> {
  private _state: PagedState<T> = { items: [], isLoading: true, hasMore: true, page: 1, error: null };
  private generation = 0;
  private closed = false;

  constructor(
    private fetchPage: PageFetcher<T>,
    private readonly options: PagedLoaderOptions,
  ) {}

  get state(): PagedState<T> {
    return this._state;
  }

  /** The next page, unless the list is exhausted. */
  async loadMore(): Promise<void> {
    if (!this._state.hasMore || this.closed) return;
    const generation = this.generation;
    const page = this._state.page;
    this.set({ isLoading: true });
    let result: Result<readonly T[]>;
    try {
      result = await this.fetchPage(page);
    } catch (e) {
      result = failure(errorText(e), e);
    }
    if (generation !== this.generation || this.closed) return;
    if (result.ok) {
      const items = result.value;
      this.set({
        items: [...this._state.items, ...items],
        hasMore: items.length >= this.options.fullPage,
        page: page + 1,
        isLoading: false,
        error: null,
      });
    } else {
      this.set({ isLoading: false, error: result.failure });
    }
  }

  /** Starts again at page 1, optionally with a new fetcher (a changed filter). */
  restart(fetchPage?: PageFetcher<T>): Promise<void> {
    if (fetchPage) this.fetchPage = fetchPage;
    this.generation++;
    this._state = { items: [], isLoading: true, hasMore: true, page: 1, error: this._state.error };
    this.options.onChange();
    return this.loadMore();
  }

  /** The scroll trigger: near the end, nothing running, more to come. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= maxExtent - 200) this.onNearEnd();
  }

  /** The scroll has come near the end: the next page, unless one is loading or none is left. */
  onNearEnd(): void {
    if (this._state.isLoading || !this._state.hasMore) return;
    this.loadMore().catch((e: unknown) => console.log(`❌ PagedLoader: ${errorText(e)}`));
  }

  close(): void {
    this.closed = true;
  }

  private set(changes: Partial<PagedState<T>>): void {
    this._state = { ...this._state, ...changes };
    this.options.onChange();
  }
}
