import { browserTest } from './harness';

browserTest('the start page loads', async (page, baseUrl) => {
  await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle' });
  await page.getByTestId('placeholder-title').waitFor();
});
