/*
 * Listens for 401 responses from before the page opens until the network is idle, and fails with
 * their methods and URLs.
 */
import { browserTest } from './harness';

browserTest('a signed-out start makes no request the server refuses', async (page, baseUrl) => {
  const refused: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(`${response.request().method()} ${response.url()}`);
  });
  await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle' });
  if (refused.length > 0) throw new Error(`refused while signed out: ${refused.join(', ')}`);
});
