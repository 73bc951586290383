/*
 * Exercises the paged search list and its follow mark against a fake repository whose answers are
 * swapped between calls. The paging tests run several searches on one notifier, since the page
 * counter, the end-of-list flag and the current generation carry over from one call to the next.
 * Gates hold an answer back until the test opens them, which makes late answers and half-finished
 * follows reproducible without timers.
 */
import { type Result, success } from '@/core/utils/result';
import { MasjidSearchResult } from '@/features/donor/data/models/donor_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';

import { gate } from '@test/async_helpers';
import { createTestContainer } from '@test/container';
import { down, FakeDonorRepository } from '@test/support/fake_donor_repository';

import { masjidSearchProvider } from './masjid_search_notifier';

const result = (id: number, isFollowed = false) =>
  new MasjidSearchResult({ id, name: `M${id}`, address: 'A', isFollowed });
/**
 * Called without ids it gives a successful empty page, which is how the notifier learns that the
 * list has ended.
 */
const page = (...ids: number[]) => success(ids.map((id) => result(id)));

let repository: FakeDonorRepository;

function setUp() {
  repository = new FakeDonorRepository();
  const { container } = createTestContainer({
    overrides: [donorRepositoryProvider.overrideWithValue(repository.asRepository)],
  });
  const notifier = container.read(masjidSearchProvider.notifier);
  // A state without a value reads as an empty list, so a check for an error has to look at the
  // state itself.
  const ids = () => (container.read(masjidSearchProvider).valueOrNull ?? []).map((r) => r.id);
  return { container, notifier, ids };
}

describe('masjid search paging', () => {
  it('adds pages under the first and stops after an empty page', async () => {
    const { notifier, ids } = setUp();
    const pages: Record<number, Result<readonly MasjidSearchResult[]>> = {
      1: page(1, 2),
      2: page(3),
      3: page(),
    };
    // Four searches make only three requests: the empty page 3 clears `hasMore`, and the fourth
    // call returns before it reaches the repository.
    repository.search = (_q, _lat, _lng, n) => pages[n] ?? page();
    await notifier.search('', { isRefresh: true });
    await notifier.search('');
    await notifier.search('');
    await notifier.search('');
    expect(ids()).toEqual([1, 2, 3]);
    expect(repository.calls).toEqual([
      'searchMasjids("", null, null, 1)',
      'searchMasjids("", null, null, 2)',
      'searchMasjids("", null, null, 3)',
    ]);
  });

  it('keeps the list when a later page fails and asks for that page again', async () => {
    const { notifier, ids } = setUp();
    repository.search = () => page(1);
    await notifier.search('noor', { isRefresh: true, lat: 1, lng: 2 });
    repository.search = () => down();
    await notifier.search('noor', { lat: 1, lng: 2 });
    repository.search = () => page(2);
    await notifier.search('noor', { lat: 1, lng: 2 });
    expect(ids()).toEqual([1, 2]);
    // The first call, for page 1, is cut off. Page 2 appears twice because the counter moves on
    // only after a page with results, so the failure left it at 2.
    expect(repository.calls.slice(1)).toEqual([
      'searchMasjids("noor", 1, 2, 2)',
      'searchMasjids("noor", 1, 2, 2)',
    ]);
  });

  it('shows a failed first page as the error', async () => {
    const { notifier, container } = setUp();
    repository.search = () => down('Network Error');
    await notifier.search('', { isRefresh: true });
    // Only a failure of page 1 replaces the state; there is no earlier list to keep at that point.
    expect(String(container.read(masjidSearchProvider).failure?.error)).toBe('Network Error');
  });

  it('drops the late answer of a search that a newer one replaced', async () => {
    const { notifier, ids } = setUp();
    const slow = gate<Result<readonly MasjidSearchResult[]>>();
    repository.search = () => slow.promise;
    const first = notifier.search('old', { isRefresh: true });
    repository.search = () => page(7);
    await notifier.search('new', { isRefresh: true });
    // Opened only after the newer search has finished, so the old answer meets a generation that
    // is no longer current and returns before touching the list or the page counter.
    slow.open(page(1, 2));
    await first;
    expect(ids()).toEqual([7]);
    // The page count is the new search's: its second page comes next.
    repository.search = (_q, _lat, _lng, n) => page(100 + n);
    // The fake answers page n with id 100 + n, so 102 shows that page 2 was requested.
    await notifier.search('new');
    expect(ids()).toEqual([7, 102]);
  });

  it('drops a page of the old search that arrives after a new search began', async () => {
    const { notifier, ids } = setUp();
    repository.search = () => page(1);
    await notifier.search('a', { isRefresh: true });
    const slow = gate<Result<readonly MasjidSearchResult[]>>();
    repository.search = () => slow.promise;
    // Without `isRefresh` this load shares the ticket of search 'a'; the refresh for 'b' then
    // makes that ticket stale.
    const nextPage = notifier.search('a');
    expect(notifier.isLoading).toBe(true);
    repository.search = () => page(9);
    await notifier.search('b', { isRefresh: true });
    slow.open(page(2));
    await nextPage;
    expect(ids()).toEqual([9]);
    // Search 'b' has already cleared the flag, and the dropped page leaves it as it is.
    expect(notifier.isLoading).toBe(false);
  });
});

describe('following from the search', () => {
  it.each([
    ['a follow that succeeds keeps the mark', success<void>(undefined), true],
    ['a failed follow takes the mark back', down<void>(), false],
  ])('%s', async (_, answer, kept) => {
    const { container, notifier } = setUp();
    repository.search = () => page(1, 2);
    await notifier.search('', { isRefresh: true });
    const held = gate<Result<void>>();
    repository.follow = () => held.promise;
    // Not awaited: the mark is set before the method's first await, so it can be read while the
    // server's answer is still held.
    const following = notifier.follow(2);
    const flags = () => container.read(masjidSearchProvider).valueOrNull?.map((r) => r.isFollowed);
    expect(flags()).toEqual([false, true]);
    held.open(answer);
    expect(await following).toBe(kept);
    // Only id 2 changes in either row; `kept` is both the returned value and the final mark.
    expect(flags()).toEqual([false, kept]);
  });
});
