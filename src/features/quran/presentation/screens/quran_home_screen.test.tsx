/*
 * Renders the home screen with one recommended surah in which one text is 100,000 characters long,
 * and checks that the card still shows the text while the rendered tree as a whole stays small.
 */
import { act, screen } from '@testing-library/react-native';

import { DashboardResponse, SpecialItem } from '@/features/quran/data/models/dashboard_response';
import { quranDashboardProvider } from '@/features/quran/presentation/providers/quran_providers';

import { flushMicrotasks } from '@test/async_helpers';
import { renderWithContainer } from '@test/render';

import { QuranHomeScreen } from './quran_home_screen';

jest.mock('expo-router', () => {
  const router = { push: jest.fn(), back: jest.fn() };
  return { router, useRouter: () => router };
});

// One word of 100,000 characters in a joined script takes a browser seconds to lay out.
describe('the Quran home’s recommendations', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());
  const word = 'ن'.repeat(100_000);
  it.each([
    ['an enormous name', { name: word, reason: 'Friday', virtue: 'A light between two Fridays' }],
    ['an enormous reason', { name: 'Al-Kahf', reason: word, virtue: 'A light between two Fridays' }],
    ['an enormous virtue', { name: 'Al-Kahf', reason: 'Friday', virtue: word }],
  ])('draw %s bounded to the card’s lines', async (_, texts) => {
    const special = new SpecialItem({ id: 18, type: 'surah', ...texts });
    renderWithContainer(<QuranHomeScreen />, {
      overrides: [quranDashboardProvider.overrideWithValue(new DashboardResponse({ specials: [special] }))],
    });
    // The flush inside act lets updates queued in microtasks reach the screen before it is read.
    await act(async () => {
      await flushMicrotasks();
    });
    expect(screen.getByTestId('quran_home.special.0')).toHaveTextContent(/ننن/);
    // The length covers the whole screen as JSON, so one text passed on uncut would add 100,000
    // characters and break the limit of 30,000.
    expect(JSON.stringify(screen.toJSON()).length).toBeLessThan(30_000);
  });
});
