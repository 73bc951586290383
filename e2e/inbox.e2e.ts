import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { waitForPath } from './pages/app_page';
import { InboxPage } from './pages/inbox_page';
import { letTimePass, signInAsMember } from './pages/member_session';
import { answeredRequests, steerRoute } from './pages/stand_in';

// The member's seeded items: 101 this morning (unread, no link), 102 yesterday (unread, opens
// "/ramadhan"), 103 a week earlier (read).
const NOON_OF_THE_SEED = new Date(2025, 2, 7, 12, 0, 0);

/**
 * Reads the log once and does not wait for a request still under way, so call it after the page
 * has shown the action's result. Method and path must both match exactly.
 */
async function requestsTo(method: string, path: string): Promise<number> {
  return (await answeredRequests()).filter((r) => r.method === method && r.path === path).length;
}

const bell = (page: Parameters<Parameters<typeof browserTest>[1]>[0]) =>
  page.getByTestId('dashboard_header.bell');
const badge = (page: Parameters<Parameters<typeof browserTest>[1]>[0]) =>
  page.getByTestId('dashboard_header.badge');

// From the dashboard's bell, whose badge counts the two unread items.
async function openInbox(page: Parameters<Parameters<typeof browserTest>[1]>[0], baseUrl: string) {
  // Waiting for the badge before the click proves the unread count reached the dashboard. The
  // match is exact because a loose one would also accept "12".
  await signInAsMember(page, baseUrl, NOON_OF_THE_SEED);
  await badge(page).getByText('2', { exact: true }).waitFor();
  await bell(page).click();
  await waitForPath(page, '/notifications');
  const inbox = new InboxPage(page);
  await inbox.item(101).waitFor();
  return inbox;
}

browserTest(
  "the inbox opens an item's text and an item's page, and marks them read",
  async (page, baseUrl) => {
    const inbox = await openInbox(page, baseUrl);
    // The headings depend on the fixed date: month index 2 is March, so the page's today is March
    // 7, 2025.
    assert.deepEqual(await inbox.dayHeaders(), ['Today', 'Yesterday', 'March 1, 2025']);
    await inbox.unreadRing(101).waitFor();
    await inbox.shot('inbox');

    await inbox.item(101).click();
    assert.equal(await inbox.itemDialogTitle().textContent(), 'Jumuah time change');
    assert.equal(await inbox.itemDialogBody().textContent(), 'Khutba starts at 1:15 PM from this week.');
    await letTimePass(page, 600);
    await inbox.shot('inbox_item_text');
    await inbox.closeItemDialog();
    await inbox.unreadRing(101).waitFor({ state: 'detached' });
    assert.equal(await requestsTo('POST', '/api/notifications/101/read'), 1);

    await inbox.item(102).click();
    await waitForPath(page, '/ramadhan');
    assert.equal(await requestsTo('POST', '/api/notifications/102/read'), 1);
    await page.goBack();
    await inbox.item(102).waitFor();
    // count() answers at once, so the wait for the item comes first; a list not yet drawn would
    // also hold zero rings.
    assert.equal(await inbox.unreadRing(102).count(), 0);

    // A read item sends nothing more.
    await inbox.item(103).click();
    await inbox.closeItemDialog();
    assert.equal(await requestsTo('POST', '/api/notifications/103/read'), 0);

    // Both unread items were opened: the dashboard's bell has nothing left to count.
    await page.goBack();
    await waitForPath(page, '/member');
    // The bell must be there first, since a dashboard still undrawn has no badge either and would
    // pass the next check.
    await bell(page).waitFor();
    await badge(page).waitFor({ state: 'detached' });
  },
);

browserTest('the inbox clears only after the confirmation', async (page, baseUrl) => {
  const inbox = await openInbox(page, baseUrl);
  await inbox.clearAll();
  await letTimePass(page, 600);
  await inbox.shot('inbox_clear_confirmation');
  await inbox.cancelClear();
  // Opening the dialog and cancelling it must send nothing; the item is then looked for to show
  // that the list survived.
  assert.equal(await requestsTo('DELETE', '/api/notifications/clear-all'), 0);
  await inbox.item(101).waitFor();

  await inbox.clearAll();
  await inbox.confirmClear();
  await inbox.emptyView().waitFor();
  await letTimePass(page, 600);
  assert.equal(await inbox.clearAction().count(), 0);
  assert.equal(await requestsTo('DELETE', '/api/notifications/clear-all'), 1);
  await inbox.shot('inbox_empty');

  await inbox.back();
  await waitForPath(page, '/member');
  await bell(page).waitFor();
  // Leaves a late badge time to appear, because the count below is taken once.
  await letTimePass(page, 1000);
  assert.equal(await badge(page).count(), 0);
});

browserTest(
  'an item whose body is one enormous word leaves the inbox responsive, and its dialog scrolls through it all',
  async (page, baseUrl) => {
    // Each letter is one UTF-16 unit, so the length is 50,000 and can be compared with the
    // dialog's text once its zero-width spaces are removed.
    const word = 'ن'.repeat(50_000);
    await steerRoute('GET /api/notifications', {
      status: 200,
      body: [
        {
          id: 201,
          user_id: 2,
          type: 'news',
          data: { title: 'w'.repeat(50_000), body: word },
          is_read: true,
          created_at: '2025-03-07T08:00:00.000000Z',
        },
      ],
    });
    // openInbox would not do here: it waits for a badge of 2 and item 101, while the steered list
    // holds only item 201, already read.
    await signInAsMember(page, baseUrl, NOON_OF_THE_SEED);
    await bell(page).click();
    await waitForPath(page, '/notifications');
    const inbox = new InboxPage(page);
    await inbox.item(201).waitFor();
    await inbox.shot('inbox_enormous_item');
    await inbox.item(201).click();
    await inbox.itemDialogBody().waitFor();
    // the whole word, with places to break drawn as nothing
    assert.equal((await inbox.itemDialogBody().textContent())?.replaceAll('\u200b', '').length, word.length);
    await letTimePass(page, 600);
    await inbox.shot('inbox_enormous_item_dialog');
    await inbox.closeItemDialog();
    await inbox.itemDialogBody().waitFor({ state: 'hidden' });
  },
);
