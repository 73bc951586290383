/*
 * Follows masjid 3 from its search card, then unfollows and follows it again on its own page,
 * going back at the end to see that the tab's list agrees. The steps build on each other, so their
 * order matters.
 */
import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { MasjidProfilePage, openMasjidTab } from './pages/masjid_pages';

browserTest('following and unfollowing from a card and from the masjid page', async (page, baseUrl) => {
  const tab = await openMasjidTab(page, baseUrl);
  await tab.search('Bradford');
  const pill = tab.followPill(3);
  await pill.waitFor();
  assert.equal((await pill.textContent())?.trim(), 'Follow');
  await pill.click();
  await page.getByTestId('masjid_card.follow.3').getByText('Following').waitFor();
  await tab.shot('masjid_tab_followed');

  // the followed masjid joins My Masjids once the field is cleared
  await tab.search('');
  await tab.followed(3).waitFor();

  // from the page: unfollow, and follow again
  await tab.followed(3).click();
  const profile = new MasjidProfilePage(page);
  await profile.waitFor();
  assert.equal(await profile.name().textContent(), 'Jamia Masjid Baitul Aman');
  await profile.followButton().getByText('Following').waitFor();
  await profile.followButton().click();
  // Text matching takes substrings by default, so without exact a button still reading "Following"
  // would pass as "Follow".
  await profile.followButton().getByText('Follow', { exact: true }).waitFor();
  await profile.shot('masjid_page_unfollowed');
  await profile.followButton().click();
  await profile.followButton().getByText('Following').waitFor();

  await profile.back();
  await tab.followed(3).waitFor();
});
