/*
 * Renders the khutba list over a repository whose answers the test releases one by one. Each
 * request is kept with its arguments and its resolver, so a test can check what was asked and also
 * answer out of order. The cases cover paging by scroll, switching between followed and all
 * masjids, the texts for an empty or failed first page, and the list of a single masjid.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/network/api_error';
import { markUnreadable } from '@/core/network/unreadable_answer';
import { failure, type Result, success } from '@/core/utils/result';
import { Speech } from '@/features/donor/data/models/masjid_models';
import {
  donorRepositoryProvider,
  type DonorRepository,
} from '@/features/donor/data/repositories/donor_repository';

import { renderWithContainer } from '@test/render';

import { KhutbaListScreen } from './khutba_list_screen';

// Gives the screen a router without a navigation tree. The functions are made anew on every
// `useRouter` call, so the tests look at requests and text rather than at navigation.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

type Ask = { onlyFollowed: boolean; masjidId: number | null; page: number };

// Answers are handed out by the test, so their order can be chosen.
function scriptedRepository() {
  // In the order of asking: `asks[0]` is the request made when the screen first renders, and later
  // entries come from scrolling or the switch. A request stays pending until its `answer` is
  // called.
  const asks: (Ask & { answer: (r: Result<readonly Speech[]>) => void })[] = [];
  const repository = {
    getSpeeches: (
      onlyFollowed: boolean,
      { masjidId = null, page = 1 }: { masjidId?: number | null; page?: number } = {},
    ) =>
      new Promise<Result<readonly Speech[]>>((answer) => asks.push({ onlyFollowed, masjidId, page, answer })),
  } as unknown as DonorRepository;
  // The object has `getSpeeches` alone and is cast to the full type, so a screen that calls
  // another repository method would fail here.
  return { repository, asks };
}

/**
 * Ids start at 100 times the page, so they do not clash between pages of ten. The dates go back a
 * month for every twelve rows: row 0 of page 1 gives 10 / 12, rounded down to 0, so June; row 2
 * gives 12 / 12 = 1, so May; page 3 falls in April.
 */
const khutbas = (page: number, count: number, label = 'Khutba') =>
  Array.from(
    { length: count },
    (_, i) =>
      new Speech({
        id: page * 100 + i,
        title: `${label} ${page}.${i}`,
        date: `2024-0${6 - Math.floor((page * 10 + i) / 12)}-01`,
      }),
  );

/**
 * 5000 scrolled plus 800 visible equals the content height of 5800, so the list stands exactly at
 * its end.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('khutba_list.scroll'), {
    nativeEvent: {
      contentOffset: { y: 5000 },
      contentSize: { height: 5800 },
      layoutMeasurement: { height: 800 },
    },
  });
}

/**
 * Resolving inside an async `act` lets the screen take in the result and render before the test
 * goes on. `ask` may be undefined in its type because it comes from an array index; a request that
 * was not made fails here.
 */
async function answer(
  ask: { answer: (r: Result<readonly Speech[]>) => void } | undefined,
  result: Result<readonly Speech[]>,
) {
  await act(async () => ask!.answer(result));
}

describe('KhutbaListScreen', () => {
  it('pages by scroll until a short page, with month headers past 20', async () => {
    const { repository, asks } = scriptedRepository();
    renderWithContainer(<KhutbaListScreen />, {
      overrides: [donorRepositoryProvider.overrideWithValue(repository)],
    });
    await answer(asks[0], success(khutbas(1, 10)));
    expect(screen.queryAllByTestId('khutba_list.month')).toHaveLength(0);
    scrollToEnd();
    await answer(asks[1], success(khutbas(2, 10)));
    // Exactly 20 rows are loaded now, which is still not past the limit; the next four bring it to
    // 24.
    expect(screen.queryAllByTestId('khutba_list.month')).toHaveLength(0);
    scrollToEnd();
    await answer(asks[2], success(khutbas(3, 4)));
    expect(screen.getAllByTestId('khutba_list.month').length).toBeGreaterThan(0);
    // The third page had 4 rows instead of 10, so this scroll must not ask for a fourth.
    scrollToEnd();
    expect(asks.map(({ onlyFollowed, masjidId, page }) => ({ onlyFollowed, masjidId, page }))).toEqual([
      { onlyFollowed: true, masjidId: null, page: 1 },
      { onlyFollowed: true, masjidId: null, page: 2 },
      { onlyFollowed: true, masjidId: null, page: 3 },
    ]);
  });

  // The request for the followed masjids is still open when the switch starts the second one. The
  // newer is answered first and the older last, so a screen that simply took the latest arrival
  // would show the wrong list.
  it('drops a slow page of the followed masjids once the switch asks for all', async () => {
    const { repository, asks } = scriptedRepository();
    renderWithContainer(<KhutbaListScreen />, {
      overrides: [donorRepositoryProvider.overrideWithValue(repository)],
    });
    fireEvent(screen.getByTestId('khutba_list.other_masjids'), 'valueChange', true);
    expect(asks[1]).toMatchObject({ onlyFollowed: false, page: 1 });
    await answer(asks[1], success(khutbas(1, 3, 'All')));
    await answer(asks[0], success(khutbas(1, 3, 'Followed')));
    expect(screen.getByText('All 1.0')).toBeTruthy();
    expect(screen.queryByText('Followed 1.0')).toBeNull();
  });

  // A plain failure is shown with its own message, while an unreadable answer and a network error
  // get a sentence for the reader instead of their technical text. An empty success is not an
  // error and has its own line. `%#` puts the index of the case in the test's name.
  it.each([
    [failure<readonly Speech[]>('Server Error'), 'Error: Server Error'],
    [
      failure<readonly Speech[]>(
        'the khutbas came as string, not a list',
        markUnreadable(new TypeError('the khutbas came as string, not a list')),
      ),
      "Error: The server's answer could not be read.",
    ],
    [
      failure<readonly Speech[]>(
        'GET /member/speeches: network error',
        new ApiError({ method: 'GET', path: '/member/speeches', kind: 'network', detail: 'network error' }),
      ),
      'Error: No internet connection.',
    ],
    [success<readonly Speech[]>([]), 'No khutbas found.'],
  ])('shows an empty first page as text: %#', async (result, text) => {
    const { repository, asks } = scriptedRepository();
    renderWithContainer(<KhutbaListScreen />, {
      overrides: [donorRepositoryProvider.overrideWithValue(repository)],
    });
    await answer(asks[0], result);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The request is left unanswered: the title and the missing switch must not depend on loaded
  // data.
  it("asks for one masjid's khutbas without the switch", async () => {
    const { repository, asks } = scriptedRepository();
    renderWithContainer(<KhutbaListScreen masjidId={2} masjidName="Masjid Al-Falah" />, {
      overrides: [donorRepositoryProvider.overrideWithValue(repository)],
    });
    expect(screen.getByText('Masjid Al-Falah Khutbas')).toBeTruthy();
    expect(screen.queryByTestId('khutba_list.other_masjids')).toBeNull();
    expect(asks[0]).toMatchObject({ onlyFollowed: false, masjidId: 2, page: 1 });
  });
});
