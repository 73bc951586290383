import assert from 'node:assert/strict';

import { browserTest } from './harness';
import { DashboardPage, signInToHome } from './pages/dashboard_page';
import { MEMBER_PASSWORD } from '../server/seed/users';

browserTest(
  'a member who follows masjids sees the header, next prayer, needs, Taraweeh and khutbas',
  async (page, baseUrl) => {
    await signInToHome(page, baseUrl, 'yusuf@example.org', MEMBER_PASSWORD);
    const home = new DashboardPage(page);
    await home.waitForSections();
    assert.equal(await home.headerTitle().textContent(), 'Overview');
    await home.hijri().waitFor();
    await home.avatar().waitFor();
    await home.phase().waitFor();
    assert.match((await home.countdown().textContent()) ?? '', /^\d{2} : \d{2} : \d{2}$/);
    assert.equal(await home.nextPrayerMasjid().textContent(), 'Masjid Al-Noor');

    await home.needCard(301).waitFor();
    assert.match((await home.needCard(301).textContent()) ?? '', /\$6250 \/ \$15000/);
    // a need with no amount set still draws its card
    await home.needCard(305).waitFor();

    // weeks before the seed's Ramadan: night 1, whatever the hour
    assert.equal(await home.taraweehRange().textContent(), 'Para 1');
    assert.equal(await home.taraweehNight().textContent(), 'Ramadan Night 1');

    await home.khutbaRows().first().waitFor();
    assert.equal(await home.khutbaRows().count(), 3);
    await page.waitForLoadState('networkidle');
    await home.shot('home_dashboard');

    // nothing saved for tonight: the range starts and the player page opens
    await home.listen();
    await page.waitForURL(/\/quran\/player$/);
    await home.shot('home_listen_player');
  },
);
