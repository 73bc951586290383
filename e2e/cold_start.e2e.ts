import assert from 'node:assert/strict';

import { browserTest, screenshot } from './harness';

// What a cold start paints before its script has arrived: the splash's teal, with no name in a
// face of the system's that would then jump to the splash's own.
browserTest('a cold start paints the splash ground before the script has loaded', async (page, baseUrl) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(baseUrl, { waitUntil: 'commit' });
  await page.locator('.boot-splash').waitFor();
  await screenshot(page, 'cold_start_before_script');
  const look = await page.locator('#root').evaluate((root) => {
    const ground = root.querySelector('.boot-splash')!.getBoundingClientRect();
    return {
      text: root.textContent?.trim() ?? '',
      ground: getComputedStyle(root.querySelector('.boot-splash')!).backgroundImage,
      // edge to edge, as the splash is drawn
      box: [ground.left, ground.top, ground.width, ground.height],
    };
  });
  assert.deepEqual(look, {
    text: '',
    ground: 'linear-gradient(rgb(77, 182, 172), rgb(0, 105, 92))',
    box: [0, 0, 390, 844],
  });
  release();
  await page.getByTestId('splash').first().waitFor();
});
