import { browserTest } from './harness';
import { DONOR_TOKEN } from '../server/seed/users';

browserTest('the start page loads for a signed-in donor', async (page, baseUrl) => {
  // The start-up syncs the followed masjids at once; a signed-in user's token lets it through.
  await page.addInitScript((token) => {
    window.localStorage.setItem('zelvarine.protected:auth_token', token);
  }, DONOR_TOKEN);
  await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle' });
  await page.getByTestId('placeholder-title').waitFor();
});
