/*
 * Listens to recitations in the reader, the mini player and the player, and runs a download to its
 * end. One test watches the network to show that the audio library arrives only when a recitation
 * is asked for. The others follow what the controls show; as audio and downloads run on while the
 * test works, they wait for a state to appear and take slow screenshots after anything that could
 * pass meanwhile.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { browserTest, screenshot } from './harness';
import { openFatihahDownload, openQuranTab, openSurahReader, ReaderPage } from './pages/quran_pages';

/** The scripts holding the audio library (known by its player's event), as they arrive. */
function audioScripts(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so callers keep the reference
  // and read it after the step they are interested in.
  const seen: string[] = [];
  page.on('response', (response) => {
    // Only addresses that end in ".js" are read; a script with a query string after its name would
    // not match.
    if (!/\.js$/.test(response.url())) return;
    void response
      .text()
      .then((body) => {
        // The path is added once the body has been read, a little after the response itself.
        if (body.includes('playbackStatusUpdate')) seen.push(new URL(response.url()).pathname);
      })
      .catch(() => {});
  });
  return seen;
}

browserTest(
  'the audio library is fetched with the first recitation, not with the start or the reader',
  async (page, baseUrl) => {
    // The listener has to be in place before the app loads, or scripts fetched at the start would
    // go unseen.
    const fetched = audioScripts(page);
    const reader = await openSurahReader(page, baseUrl, 2, 2);
    await reader.shot('quran_reader_before_recitation');
    assert.deepEqual(fetched, [], 'the audio library came before a recitation was asked for');
    await reader.play();
    await page.getByTestId('verse.1').getByTestId('verse.highlighted').waitFor();
    // By now verse 1 is highlighted, so the recitation is running; a second script with the
    // library in it would make this 2.
    assert.equal(fetched.length, 1, 'the recitation loaded the audio library once');
  },
);

browserTest(
  'a recitation started in the reader moves its highlight, pauses from the mini player and changes speed in the player',
  async (page, baseUrl) => {
    const home = await openQuranTab(page, baseUrl);
    const index = await home.openReading();
    await index.openSurah(2);
    const reader = new ReaderPage(page);
    await reader.waitForPage(2);
    await reader.play();

    await page.getByTestId('verse.1').getByTestId('verse.highlighted').waitFor();
    // Verse 3 after verse 1 shows that the highlight moves along with the recitation.
    await page.getByTestId('verse.3').getByTestId('verse.highlighted').waitFor();
    // after the waits: the recitation goes on while the page state is checked
    await reader.shot('quran_reader_reciting');

    await reader.back();
    await index.waitFor();
    await page.getByTestId('quran_header.back').click();
    await home.waitFor();
    const mini = page.getByTestId('mini_player');
    await mini.waitFor();
    assert.equal(await page.getByTestId('mini_player.name').textContent(), 'Al-Baqarah');
    await screenshot(page, 'quran_mini_player');
    await page.getByTestId('mini_player.play_pause').click();
    // The button takes the label "Play" once the recitation is paused, so this wait confirms the
    // click.
    await page.getByLabel('Play', { exact: true }).waitFor();
    await screenshot(page, 'quran_mini_player_paused');

    await page.getByTestId('mini_player.open').click();
    await page.getByTestId('page.quran_player').waitFor();
    assert.equal(await page.getByTestId('player.title').textContent(), 'Al-Baqarah');
    assert.equal(await page.getByTestId('player.speed').textContent(), '1.0x');
    await page.getByTestId('player.faster').click();
    // One step faster leads from 1.0x to 1.25x.
    await page.getByText('1.25x', { exact: true }).waitFor();
    await screenshot(page, 'quran_player');
  },
);

browserTest('a download queued from the dialog runs to the end', async (page, baseUrl) => {
  await openFatihahDownload(page, baseUrl);
  const start = page.getByTestId('download_dialog.start');
  await start.waitFor();
  assert.equal((await start.textContent())?.trim(), 'Start Download');
  await screenshot(page, 'quran_download_dialog');
  await start.click();
  await page.getByTestId('download_dialog.progress').waitFor();
  // the way out while it runs stays on the sheet; measured first, as the download goes on while
  // the page state is checked
  const inBackground = await page.getByTestId('download_dialog.background').boundingBox();
  await screenshot(page, 'quran_download_progress');
  // The button's lower edge may touch the bottom of the window but not pass it. Without a known
  // window size the height counts as 0 and the check fails.
  assert.ok(
    inBackground && inBackground.y + inBackground.height <= (page.viewportSize()?.height ?? 0),
    'Continue in Background is on screen',
  );
  // once the task leaves the pending list the selection shows again, saying it finished
  await page.getByTestId('download_dialog.completed').waitFor({ timeout: 60_000 });
  await page.getByTestId('download_dialog.close').click();
  // The reciter's offline mark, seen after the dialog is closed, shows that the finished download
  // reached the audio settings too.
  await page.getByTestId('audio_config.reciter.Alafasy_128kbps.offline').waitFor();
  await screenshot(page, 'quran_audio_config_offline');
});
