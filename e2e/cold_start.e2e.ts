import assert from 'node:assert/strict';

import { browserTest, screenshot } from './harness';
import { differingPixels, FACE_PROBE, textsOutsideTheirFace } from './pages/faces';

// The splash's four texts and the faces they are drawn in (splash_screen.tsx).
const SPLASH_TEXTS = [
  ['Zelvarine', 'Splash_Outfit_900Black'],
  ['Connecting the Ummah', 'Splash_Outfit_500Medium'],
  ['DEVELOPED BY', 'Splash_Outfit_700Bold'],
  ['QUILLMAR', 'Splash_Outfit_800ExtraBold'],
];

// What a cold start paints before its script has arrived is the splash itself, texts in their own
// faces (inlined in the page), and the app's first frame draws the same
// pixels over it: nothing moves or changes face when the script takes over.
browserTest(
  "a cold start paints the splash before the script has loaded, and the app's first frame matches it",
  async (page, baseUrl) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(FACE_PROBE({ app: '[data-testid="startup-splash"], [data-testid="splash"]' }));
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.locator('.boot-splash').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'cold_start_before_script');
    const painted = await page.locator('#root').evaluate((root) => {
      const ground = root.querySelector('.boot-splash')!;
      const box = ground.getBoundingClientRect();
      return {
        texts: [...root.querySelectorAll('p')].map((p) => [
          p.textContent,
          getComputedStyle(p).fontFamily.replace(/"/g, ''),
        ]),
        ground: getComputedStyle(ground).backgroundImage,
        // edge to edge, as the splash is drawn
        box: [box.left, box.top, box.width, box.height],
        logo: root.querySelectorAll('svg path').length > 0,
      };
    });
    assert.deepEqual(painted, {
      texts: SPLASH_TEXTS,
      ground: 'linear-gradient(rgb(77, 182, 172), rgb(0, 105, 92))',
      box: [0, 0, 390, 844],
      logo: true,
    });
    // each text in its inlined face, loaded while the script is still held back
    const inlineLoaded = await page.evaluate((texts) => {
      const faces = [...document.fonts];
      return texts.map(([text, family]) =>
        faces.some(
          (face) =>
            face.family.replace(/"/g, '') === family &&
            face.status === 'loaded' &&
            [...new Set(text!)].every((ch) =>
              face.unicodeRange.includes(`U+${ch.codePointAt(0)!.toString(16).toUpperCase()}`),
            ),
        ),
      );
    }, SPLASH_TEXTS);
    assert.deepEqual(inlineLoaded, [true, true, true, true]);
    const beforeScript = await page.screenshot({ animations: 'disabled' });

    release();
    const appSplash = page.getByTestId('startup-splash').or(page.getByTestId('splash')).first();
    await appSplash.waitFor();
    assert.deepEqual(await textsOutsideTheirFace(page, 'app'), []);
    const firstFrame = await page.screenshot({ animations: 'disabled' });
    await screenshot(page, 'cold_start_first_frame');
    // the app draws the spinner in the room the page kept for it
    const spinner = (await page
      .getByTestId(/^(startup-)?splash\.spinner$/)
      .first()
      .boundingBox())!;
    const differing = await differingPixels(page, beforeScript, firstFrame, {
      x: Math.floor(spinner.x) - 4,
      y: Math.floor(spinner.y) - 4,
      width: Math.ceil(spinner.width) + 8,
      height: Math.ceil(spinner.height) + 8,
    });
    assert.ok(differing <= 50, `${differing} pixels differ between the page's splash and the app's`);
  },
);
