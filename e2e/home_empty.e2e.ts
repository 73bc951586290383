/*
 * Checks that a donor without followed masjids gets the empty Home view, and that its search
 * button leads to the shell's tab 2, which is the whole way out of that state.
 */
import { browserTest } from './harness';
import { DashboardPage, signInToHome } from './pages/dashboard_page';
import { ShellPage } from './pages/shell_page';
import { DONOR_PASSWORD } from '../server/seed/users';

browserTest(
  'a donor who follows nothing is led from the empty Home tab to the masjid search',
  async (page, baseUrl) => {
    await signInToHome(page, baseUrl, 'amina@example.org', DONOR_PASSWORD);
    const home = new DashboardPage(page);
    await home.waitForEmpty();
    await page.getByText('Find Your Masjid').waitFor();
    await home.shot('home_empty');
    await home.searchMasjids();
    await new ShellPage(page).tabScreen(2).waitFor();
  },
);
