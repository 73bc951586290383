import assert from 'node:assert/strict';

import { browserTest, waitForOpaque } from './harness';
import { waitForPath } from './pages/app_page';
import { letTimePass, signInAsMember } from './pages/member_session';
import { ProfilePage } from './pages/profile_page';
import { answeredRequests } from './pages/stand_in';

/**
 * That is 5,242,880 bytes; the test sends one byte more, the smallest size over the limit.
 */
const FIVE_MB = 5 * 1024 * 1024;
const NOT_A_PICTURE = 'That file is not a picture that can be shown. Please select another one.';

/**
 * Counts uploads as the server saw them, so a picture refused in the browser adds nothing.
 */
async function uploads(): Promise<number> {
  return (await answeredRequests()).filter((r) => r.method === 'POST' && r.path.includes('avatar')).length;
}
// A 1 x 1 picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openProfile(page: Parameters<Parameters<typeof browserTest>[1]>[0], baseUrl: string) {
  // Months count from zero, so this is 12 January 2026 at 10:00 local time.
  await signInAsMember(page, baseUrl, new Date(2026, 0, 12, 10, 0, 0));
  // The dashboard header's avatar opens the page.
  await page.getByTestId('dashboard_header.avatar').click();
  await waitForPath(page, '/profile');
  const profile = new ProfilePage(page);
  await profile.waitFor();
  return profile;
}

browserTest(
  'the profile changes its name and picture, and refuses a picture over 5 MB or one that does not decode',
  async (page, baseUrl) => {
    const profile = await openProfile(page, baseUrl);
    assert.equal(await profile.name().textContent(), 'Yusuf Rahman');
    await profile.shot('profile');

    // The outer spaces are deliberate: the name is expected back without them.
    await profile.rename('  Yusuf Ahmed ');
    await waitForOpaque(profile.snackBar('Profile Updated Successfully'));
    assert.equal(await profile.name().textContent(), 'Yusuf Ahmed');
    await profile.shot('profile_renamed');

    // These bytes are no JPEG either, so expecting the size message also checks that size is
    // judged before decoding.
    await profile.pickPicture({
      name: 'big.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(FIVE_MB + 1, 1),
    });
    await waitForOpaque(profile.snackBar('Image is too large (> 5MB). Please select a smaller one.'));
    await profile.shot('profile_picture_too_large');
    assert.equal(await profile.picture().count(), 0);
    await letTimePass(page, 4500);

    // a file that is no picture, and one that claims to be a PNG but does not decode
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('PNG? no') },
    ]) {
      await profile.pickPicture(file);
      await profile.snackBar(NOT_A_PICTURE).waitFor();
      // Both files expect the same message, so time moves on before the next pick; a message left
      // from the first could otherwise satisfy the wait for the second.
      await letTimePass(page, 4500);
    }
    // Checked before the valid picture is sent, so zero covers all three refused files.
    assert.equal(await uploads(), 0);
    assert.equal(await profile.picture().count(), 0);

    await profile.pickPicture({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await profile.snackBar('Profile Picture Updated').waitFor();
    await profile.picture().waitFor();
    await letTimePass(page, 800);
    await profile.shot('profile_picture');
  },
);

browserTest('logging out from the profile lands on the login page', async (page, baseUrl) => {
  const profile = await openProfile(page, baseUrl);
  await profile.logOut();
  // `profile.logOut` ends at the confirming click, so the page's timers run for two seconds, in
  // eight steps of 250 ms, before the path is awaited.
  await letTimePass(page, 2000);
  await waitForPath(page, '/login');
});
