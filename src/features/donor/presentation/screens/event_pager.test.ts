/*
 * Drives `EventPager` without any screen, through a fetch function whose answers the test chooses.
 * `pagerOf` records the pages asked for and the views published, so the tests can check requests
 * and state separately. Gated promises hold an answer back until a refresh or a dispose has
 * happened, which makes the order of arrival certain.
 */
import { type Result, success } from '@/core/utils/result';
import { Event } from '@/features/donor/data/models/masjid_models';

import { gate } from '@test/async_helpers';
import { down } from '@test/support/fake_donor_repository';

import { EventPager, type EventListView } from './event_list_logic';

type Page = Result<readonly Event[]>;
const events = (...ids: number[]): Page =>
  success(ids.map((id) => new Event({ id, title: `E${id}`, description: '' })));

/**
 * An answer may be a plain page or a promise; the async wrapper makes both a promise. The page
 * number is recorded before the answer is sought, so held and failed requests count too.
 */
function pagerOf(answers: (page: number) => Page | Promise<Page>) {
  const asked: number[] = [];
  const views: EventListView[] = [];
  const pager = new EventPager(
    async (page) => {
      asked.push(page);
      return answers(page);
    },
    (view) => views.push(view),
  );
  const ids = () => pager.view.events.map((e) => e.id);
  return { pager, asked, ids, views };
}

describe('the event pager', () => {
  // Page 3 is empty and sets `hasMore` to false, so the fourth `load` returns before it fetches.
  it('pages until the first empty page and then asks for nothing', async () => {
    const { pager, asked, ids } = pagerOf((page) =>
      page === 1 ? events(1, 2) : page === 2 ? events(3) : events(),
    );
    await pager.load();
    await pager.load();
    await pager.load();
    await pager.load();
    expect(ids()).toEqual([1, 2, 3]);
    expect(asked).toEqual([1, 2, 3]);
    expect(pager.view.hasMore).toBe(false);
  });

  // A failure leaves the page counter where it was and keeps the loaded events, hence the requests
  // 1, 2, 2.
  it('asks for a failed page again and clears the error once it comes', async () => {
    let fail = true;
    const { pager, asked, ids } = pagerOf((page) =>
      page === 2 && fail ? down('Server Error') : events(page),
    );
    await pager.load();
    await pager.load();
    expect(pager.view.error?.message).toBe('Server Error');
    fail = false;
    await pager.load();
    expect([ids(), asked, pager.view.error]).toEqual([[1, 2], [1, 2, 2], null]);
  });

  // The first call sets `isLoading` before it waits for anything, so the next two calls return at
  // once.
  it('loads one page at a time from the scroll', async () => {
    const held = gate<Page>();
    const { pager, asked } = pagerOf((page) => (page === 1 ? events(1) : held.promise));
    await pager.load();
    pager.nearEnd();
    pager.nearEnd();
    pager.nearEnd();
    held.open(events(2));
    await Promise.resolve();
    expect(asked).toEqual([1, 2]);
  });

  // Page 1 gives id 10 in round 0. The refresh clears it and gives id 11 in round 1, and 99 then
  // arrives with an outdated ticket. `stale` is awaited so that the late page has been handled
  // before the check.
  it('drops a page that arrives after a refresh began', async () => {
    const late = gate<Page>();
    let round = 0;
    const { pager, ids } = pagerOf((page) =>
      round === 0 && page === 2 ? late.promise : events(page * 10 + round),
    );
    await pager.load();
    const stale = pager.load();
    round = 1;
    await pager.refresh();
    late.open(events(99));
    await stale;
    expect(ids()).toEqual([11]);
  });

  it('drops what arrives after it was disposed', async () => {
    const late = gate<Page>();
    const { pager, views } = pagerOf(() => late.promise);
    const first = pager.load();
    pager.dispose();
    late.open(events(1));
    await first;
    // The single view is the one published when loading began; the constructor publishes none, and
    // nothing follows the dispose.
    expect(views.map((v) => v.events.length)).toEqual([0]);
  });
});
