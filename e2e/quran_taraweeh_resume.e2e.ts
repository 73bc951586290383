/*
 * Plays tonight's Taraweeh from the dashboard to its fourth ayah, pauses, closes the player and
 * reloads, then checks that the same Listen action offers to resume. The reload empties the page's
 * memory, so the offer can come only from what was stored.
 */
import { browserTest, screenshot } from './harness';
import { passSplash } from './pages/app_page';
import { DashboardPage, signInToHome } from './pages/dashboard_page';
import { MEMBER_PASSWORD } from '../server/seed/users';

browserTest(
  "tonight's Taraweeh resumes from the dashboard's Listen where it stopped",
  async (page, baseUrl) => {
    await signInToHome(page, baseUrl, 'yusuf@example.org', MEMBER_PASSWORD);
    const home = new DashboardPage(page);
    await home.waitForSections();
    await home.listen();
    await page.waitForURL(/\/quran\/player$/);
    // a few ayahs in, so a resume point lies past the range's start
    await page.getByTestId('player.ayah_label').filter({ hasText: 'Ayah 4' }).waitFor();
    // Pausing first holds the recitation at the ayah just reached while the player closes.
    await page.getByTestId('player.play_pause').click();
    await page.getByTestId('player.close').click();
    await home.waitForSections();
    // a fresh start has nothing loaded in the player, only the saved point
    await page.reload();
    await passSplash(page);
    await home.waitForSections();

    // The first Listen went straight to the player; with a saved point the resume question comes
    // before it.
    await home.listen();
    await page.getByTestId('taraweeh_resume').waitFor();
    await page.getByText('Resume Session?').waitFor();
    await screenshot(page, 'quran_taraweeh_resume');
    await page.getByTestId('taraweeh_resume.resume').click();
    await page.waitForURL(/\/quran\/player$/);
    await page.getByTestId('player.ayah_label').waitFor();
    await screenshot(page, 'quran_taraweeh_resumed');
  },
);
