/*
 * These browser tests check that the app starts light and moves cheaply: which font faces and
 * scripts come over the network, which face the reader's text is first drawn in, and how many
 * animation frames the page's script asks for. Each test sets up its watcher before the page does
 * what is measured, because the response listener and the init scripts miss whatever came earlier.
 * It then walks through the screens with the page objects and checks what was gathered. The
 * network tests read a list that goes on filling in the background, while the frame test compares
 * two readings of a counter kept on the page's window.
 */
import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import { browserTest, screenshot } from './harness';
import { openApp, passSplash, waitForPath } from './pages/app_page';
import { FACE_PROBE, textsOutsideTheirFace } from './pages/faces';
import { MasjidProfilePage, openMasjidTab } from './pages/masjid_pages';
import { OnboardingPage } from './pages/onboarding_page';
import { openQuranTab, ReaderPage } from './pages/quran_pages';

/**
 * The path leaves out the host and the query. The encoding is undefined when the answer had no
 * content-encoding header.
 */
interface Fetched {
  path: string;
  encoding: string | undefined;
}

/** Every answer the page receives from now on, by path. */
function recordResponses(page: Page): Fetched[] {
  // The caller gets this same array, and the listener keeps adding to it, so a later read sees
  // more entries than an earlier one.
  const fetched: Fetched[] = [];
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    // Addresses such as data: and blob: never travel over the network and are left out; https
    // passes as well as http.
    if (url.protocol.startsWith('http')) {
      fetched.push({ path: url.pathname, encoding: response.headers()['content-encoding'] });
    }
  });
  return fetched;
}

/**
 * Takes the face's name out of a path, without the optional part before the extension:
 * /fonts/Inter_400Regular.3f2a.woff2 gives Inter_400Regular. Other paths drop out, and a face
 * fetched twice is listed twice.
 */
const fontsOf = (fetched: Fetched[]) =>
  fetched
    .map((f) => /\/fonts\/([A-Za-z]+_\d{3}\w*)(\.[\w-]+)?\.woff2$/.exec(f.path)?.[1])
    .filter((name): name is string => name !== undefined);

// The faces the splash and the onboarding draw: Outfit for the titles, Inter for the text.
const entryFaces = /^(Inter|Outfit)_/;

browserTest(
  'the entry page brings only the faces it draws, compressed, without the Quran faces',
  async (page, baseUrl) => {
    const fetched = recordResponses(page);
    await openApp(page, baseUrl, '/');
    await passSplash(page);
    await waitForPath(page, '/onboarding');
    await new OnboardingPage(page).waitFor();
    // Font loads may still be running once the screen is up; the list is read only after they
    // settle.
    await page.evaluate(() => document.fonts.ready);

    const faces = fontsOf(fetched);
    // An empty list would pass the loop below without checking a single face.
    assert.ok(faces.length > 0, 'the onboarding draws in the bundled faces');
    for (const face of faces) assert.match(face, entryFaces);
    assert.ok(faces.length <= 6, `faces fetched for the entry page: ${faces.join(', ')}`);
    const scripts = fetched.filter((f) => f.path.endsWith('.js'));
    assert.ok(scripts.length > 0);
    for (const script of scripts)
      assert.ok(script.encoding === 'br' || script.encoding === 'gzip', script.path);
  },
);

browserTest('the Quran faces are fetched when the reader first draws a page', async (page, baseUrl) => {
  const fetched = recordResponses(page);
  const home = await openQuranTab(page, baseUrl);
  // This has to be read before the reader opens, since the same list later gains the Amiri face
  // the last check looks for.
  assert.deepEqual(
    fontsOf(fetched).filter((face) => /^(Amiri|Lateef)/.test(face)),
    [],
    'no Quran face before the reader',
  );
  const index = await home.openReading();
  await page.getByTestId('quran_index.paras').waitFor();
  await index.tab('surah');
  await page.getByTestId('quran_index.surah.1').waitFor();
  await index.openSurah(1);
  await new ReaderPage(page).waitForPage(1);
  await page.evaluate(() => document.fonts.ready);
  assert.ok(
    fontsOf(fetched).some((face) => face.startsWith('Amiri')),
    'the reader draws the default Arabic face',
  );
});

browserTest(
  "the reader's first page is drawn in its Arabic face, never in another face first",
  async (page, baseUrl) => {
    // the Arabic faces come slowly, as on a slow line
    await page.route('**/fonts/Amiri_*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // An init script takes effect at the next page load, so it is added before the tab is opened.
    // The key "page" is the name the result is asked for by below.
    await page.addInitScript(FACE_PROBE({ page: '[data-testid="mushaf_page.1"]' }));
    const home = await openQuranTab(page, baseUrl);
    const index = await home.openReading();
    await index.tab('surah');
    await page.getByTestId('quran_index.surah.1').waitFor();
    await index.openSurah(1);
    await new ReaderPage(page).waitForPage(1);
    assert.deepEqual(await textsOutsideTheirFace(page, 'page'), []);
    await screenshot(page, 'reader_first_page_in_its_face');
  },
);

// Counts the script's animation-frame callbacks: an animation driven from the script asks for one
// every frame, one the browser runs itself for none.
const countFrames = `
  window.__frameRequests = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    window.__frameRequests++;
    return request(callback);
  };
`;

/**
 * Needs countFrames installed before the page loaded. Without it both readings are undefined,
 * their difference is NaN, and the callers' "< 10" checks fail rather than pass.
 */
async function frameRequestsOver(page: Page, ms: number): Promise<number> {
  const read = () => page.evaluate(() => (window as unknown as { __frameRequests: number }).__frameRequests);
  const before = await read();
  await new Promise((resolve) => setTimeout(resolve, ms));
  return (await read()) - before;
}

browserTest(
  "the account pages' background and a masjid page's band move without a script step per frame",
  async (page, baseUrl) => {
    await page.addInitScript(countFrames);
    await page.goto(`${baseUrl}/`);
    await new OnboardingPage(page).waitFor();
    // settled: the splash and the page's entrance are over; the background breathes on
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const onOnboarding = await frameRequestsOver(page, 1000);
    // On a 60 Hz display an animation stepped by the script would ask for about 60 frames in this
    // second; the limit leaves room for a few stray requests.
    assert.ok(onOnboarding < 10, `the onboarding asked for ${onOnboarding} frames in a second`);

    const tab = await openMasjidTab(page, baseUrl);
    await tab.followed(2).click();
    const profile = new MasjidProfilePage(page);
    await profile.bandText().waitFor();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const onMasjid = await frameRequestsOver(page, 1000);
    assert.ok(onMasjid < 10, `the masjid page asked for ${onMasjid} frames in a second`);
  },
);
