/*
 * Checks how the loader asks for pages, when it stops, and which answers it ignores. Simple cases
 * use a fetcher that answers at once from a list of page sizes. Cases about timing use one whose
 * promises the test settles by hand, in whatever order it wants to prove. A zero timeout after an
 * answer lets the loader's awaiting code run before the state is checked.
 */
import { failure, type Result, success } from '@/core/utils/result';

import { type PageFetcher, PagedLoader } from './paged_loader';

/**
 * Names each item by page and index: `items(2, 3)` gives '2.0', '2.1' and '2.2'.
 */
const items = (page: number, count: number) => Array.from({ length: count }, (_, i) => `${page}.${i}`);

/**
 * `sizes[0]` is the length of page 1. A page beyond the list comes back empty, and `asked` records
 * each request in order.
 */
function loaderOver(sizes: number[]) {
  const asked: number[] = [];
  const fetch: PageFetcher<string> = async (page) => {
    asked.push(page);
    return success(items(page, sizes[page - 1] ?? 0));
  };
  const loader = new PagedLoader(fetch, { fullPage: 10, onChange: () => {} });
  return { loader, asked };
}

async function scrollToEnd(loader: PagedLoader<string>, times: number) {
  for (let i = 0; i < times; i++) {
    loader.onScroll(1000, 1000);
    // Lets the page land before the next scroll; while it is loading, `onScroll` would ask for
    // nothing.
    await new Promise((r) => setTimeout(r, 0));
  }
}

// A fetcher whose answers the test hands out one by one.
function manualFetcher() {
  const pending: { page: number; answer: (r: Result<readonly string[]>) => void }[] = [];
  const fetch: PageFetcher<string> = (page) => new Promise((answer) => pending.push({ page, answer }));
  return { fetch, pending };
}

describe('PagedLoader', () => {
  // A page under 10 items is the last. With [10, 0] the full first page leaves more to expect, so
  // page 2 is asked and its emptiness ends the list; with [3] the first page already does. The
  // five scrolls are more than any row needs, which shows that asking stops.
  it.each([
    [[10, 10, 4], [1, 2, 3], 24],
    [[10, 0], [1, 2], 10],
    [[3], [1], 3],
  ])('pages of %j are asked as %j', async (sizes, pages, total) => {
    const { loader, asked } = loaderOver(sizes);
    await loader.loadMore();
    await scrollToEnd(loader, 5);
    expect(asked).toEqual(pages);
    expect(loader.state.items).toHaveLength(total);
    expect(loader.state.hasMore).toBe(false);
  });

  it('asks for nothing while the scroll is far from the end or a page is loading', async () => {
    const { fetch, pending } = manualFetcher();
    const loader = new PagedLoader(fetch, { fullPage: 10, onChange: () => {} });
    // Not awaited, because this promise stays open until the test answers it.
    void loader.loadMore();
    loader.onScroll(1000, 1000);
    expect(pending.map((p) => p.page)).toEqual([1]);
    pending[0]!.answer(success(items(1, 10)));
    await new Promise((r) => setTimeout(r, 0));
    // The trigger begins 200 before the end: with an extent of 1000, an offset of 700 is too early
    // and exactly 800 counts.
    loader.onScroll(700, 1000);
    expect(pending).toHaveLength(1);
    loader.onScroll(800, 1000);
    expect(pending.map((p) => p.page)).toEqual([1, 2]);
  });

  it('keeps the page after a failure, so the same page is asked again', async () => {
    let fail = true;
    const asked: number[] = [];
    const loader = new PagedLoader<string>(
      async (page) => {
        asked.push(page);
        return fail ? failure('Server Error') : success(items(page, 10));
      },
      { fullPage: 10, onChange: () => {} },
    );
    await loader.loadMore();
    // Only a success moves `page` on, and a failure leaves `hasMore` true, so the next call can
    // ask for page 1 again.
    expect(loader.state).toMatchObject({
      error: { message: 'Server Error' },
      page: 1,
      isLoading: false,
      hasMore: true,
    });
    fail = false;
    await loader.loadMore();
    expect(asked).toEqual([1, 1]);
    expect(loader.state).toMatchObject({ error: null, page: 2 });
  });

  // The loader catches what the fetcher throws, so `loadMore` still resolves and the error ends up
  // in the state.
  it('turns a thrown error into the error text', async () => {
    const loader = new PagedLoader<string>(
      async () => {
        throw new Error('socket closed');
      },
      { fullPage: 10, onChange: () => {} },
    );
    await loader.loadMore();
    expect(loader.state.error?.message).toBe('socket closed');
  });

  it('drops a slow answer of the list before a restart', async () => {
    const { fetch, pending } = manualFetcher();
    const loader = new PagedLoader(fetch, { fullPage: 10, onChange: () => {} });
    void loader.loadMore();
    // The restart asks for page 1 at once, so `pending[0]` belongs to the old list and
    // `pending[1]` to the new one. Answering the new one first makes the old answer the late one.
    void loader.restart();
    pending[1]!.answer(success(['new']));
    await new Promise((r) => setTimeout(r, 0));
    pending[0]!.answer(success(['old', 'old']));
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.state.items).toEqual(['new']);
    // Page 2 shows that one answer was counted; the dropped one moved nothing on.
    expect(loader.state.page).toBe(2);
  });

  it('drops a late answer of an older filter', async () => {
    const followed = manualFetcher();
    const all = manualFetcher();
    const loader = new PagedLoader(followed.fetch, { fullPage: 10, onChange: () => {} });
    void loader.loadMore();
    void loader.restart(all.fetch);
    all.pending[0]!.answer(success(['all']));
    // A late failure must be dropped like a late page, or the new filter's list would show the old
    // filter's error.
    followed.pending[0]!.answer(failure('late'));
    await new Promise((r) => setTimeout(r, 0));
    expect(loader.state).toMatchObject({ items: ['all'], error: null });
  });

  it('drops an answer that comes after the list closed', async () => {
    const { fetch, pending } = manualFetcher();
    let changes = 0;
    const loader = new PagedLoader(fetch, { fullPage: 10, onChange: () => changes++ });
    void loader.loadMore();
    // Counted after `loadMore` has already reported its loading state, so any further change would
    // come from the late answer.
    const before = changes;
    loader.close();
    pending[0]!.answer(success(['late']));
    await new Promise((r) => setTimeout(r, 0));
    expect(changes).toBe(before);
    expect(loader.state.items).toEqual([]);
  });
});
