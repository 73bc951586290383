/*
 * Tests the Home tab's cards and sections by rendering each with providers or fakes replaced, then
 * reading the screen or the recorded calls. Navigation goes to one shared `mockPush` and opened
 * links to an in-memory opener, so nothing leaves the test. Answers from providers arrive
 * asynchronously, which is why many tests flush them with an empty `act` or wait with a `find`
 * query before checking. The prayer card test also controls the clock, and later tests need real
 * timers again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NextPrayer, epochSeconds } from '@/core/models/next_prayer';
import { ApiError } from '@/core/network/api_error';
import type { Override } from '@/core/providers';
import {
  type DonorRemoteDataSource,
  donorRemoteDataSourceProvider,
} from '@/features/donor/data/datasources/donor_remote_data_source';
import { HijriDate, NeedyRequest } from '@/features/donor/data/models/donor_models';
import { Masjid, Speech } from '@/features/donor/data/models/masjid_models';
import {
  dashboardSpeechesProvider,
  donorNeedyRequestsProvider,
  donorNextPrayerProvider,
  hijriDateProvider,
} from '@/features/donor/presentation/providers/donor_providers';
import type { QuranRepository } from '@/features/quran/data/repositories/quran_repository';
import { quranRepositoryProvider } from '@/features/quran/presentation/providers/quran_providers';
import { TaraweehItem } from '@/features/ramadan/data/models/ramadhan_models';
import { MemoryUrlOpener } from '@/platform/url_opener/memory';

import { createFakes } from '@test/container';
import { renderWithContainer } from '@test/render';
import { scriptedDonorRemote } from '@test/scripted_donor_remote';

import { DashboardHeader } from './dashboard_header';
import { KhutbaCard } from './khutba_card';
import { KhutbaSection } from './khutba_section';
import { NeedySection } from './needy_section';
import { NextPrayerCard } from './next_prayer_card';
import { TaraweehSection } from './taraweeh_section';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory use
 * only outer variables named this way.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => {
  // The wrapper looks up `mockPush` when it is called, not when the factory runs; the lifted
  // factory can run before that constant has been given its value.
  const push = (...args: unknown[]) => mockPush(...args);
  // One object serves both the exported `router` and `useRouter`, so a push through either reaches
  // the same mock.
  const router = { push, back: jest.fn(), canGoBack: () => true, replace: jest.fn() };
  return { router, useRouter: () => router };
});

// A reset drops implementations as well as calls, which matters because the reader test below
// installs one.
beforeEach(() => mockPush.mockReset());

/**
 * A promise that never settles: the request can be recorded without any content having to be made
 * up for it.
 */
const never = () => new Promise<never>(() => {});

describe('NextPrayerCard', () => {
  afterEach(() => jest.useRealTimers());

  it('counts down, moves to the jamat and asks once for the next prayer when both have passed', async () => {
    // Local time, with months counted from 0, so this is 13 March at 12:59:50. The adhan is 10
    // seconds away and the jamat, at 13:00:05, 15 seconds away.
    jest.useFakeTimers({ now: new Date(2025, 2, 13, 12, 59, 50) });
    const dhuhr = new NextPrayer({
      masjidName: 'Masjid Al-Noor',
      prayerName: 'Dhuhr',
      prayerTime: '01:00 PM',
      isRamadan: false,
      timestamp: epochSeconds(new Date(2025, 2, 13, 13, 0)),
      jamatTime: '01:00 PM',
      jamatTimestamp: epochSeconds(new Date(2025, 2, 13, 13, 0, 5)),
    });
    let builds = 0;
    renderWithContainer(<NextPrayerCard />, {
      overrides: [
        donorNextPrayerProvider.overrideWith(async () => {
          // Counts how often the provider is built, which stands for the number of requests the
          // card causes.
          builds++;
          return dhuhr;
        }),
      ],
    });
    // Lets the overridden provider's promise resolve, so that the card leaves its loading state.
    await act(async () => {});
    expect(screen.getByTestId('next_prayer.phase')).toHaveTextContent('DHUHR ADHAN');
    expect(screen.getByTestId('next_prayer.countdown')).toHaveTextContent('00 : 00 : 10');
    // a screen reader hears one phrase, not the digits
    expect(screen.getByRole('timer', { name: 'Dhuhr adhan in 10 seconds' })).toBeOnTheScreen();
    // three spaces between the words
    expect(screen.getByTestId('next_prayer.caption').props.children).toBe('HRS   MIN   SEC');
    // Moves the clock to 13:00:02: the adhan has passed and the jamat is 3 seconds off.
    await act(async () => {
      jest.advanceTimersByTime(12_000);
    });
    expect(screen.getByTestId('next_prayer.phase')).toHaveTextContent('DHUHR JAMAT');
    expect(screen.getByTestId('next_prayer.countdown')).toHaveTextContent('00 : 00 : 03');
    expect(screen.getByRole('timer', { name: 'Dhuhr jamat in 3 seconds' })).toBeOnTheScreen();
    // The provider keeps answering with the finished record: one request a minute, not a second.
    for (let s = 0; s < 70; s++) {
      // One second per `act`, so each tick's redraw and promises are finished before the next. The
      // loop ends at 13:01:12, 67 seconds after the jamat.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    // The first build, one when the jamat has passed, and one more a minute later.
    expect(builds).toBe(3);
  });

  it('shows the failure in its box', async () => {
    renderWithContainer(<NextPrayerCard />, {
      overrides: [
        donorNextPrayerProvider.overrideWith(async () => {
          throw new Error('Could not resolve next prayer: offline');
        }),
      ],
    });
    expect(
      await screen.findByText('Failed to load prayer times: Could not resolve next prayer: offline'),
    ).toBeTruthy();
  });

  // The expected text below names the status in plain words, not this `detail`, so the case also
  // covers how the error is worded for the user.
  const serverDown = new ApiError({
    method: 'GET',
    path: '/public/prayer-times',
    kind: 'status',
    status: 500,
    detail: 'request failed with status 500',
  });
  // Both rows use the same remote, whose prayer times fail; only the followed list differs. The
  // reason shown must therefore tell a failed call from having nothing to ask for.
  it.each<[string, Masjid[], string]>([
    [
      "names the live call's failure when a masjid is followed and its day fails",
      [
        new Masjid({ id: 9001, name: 'Al-Noor', address: '' }),
        new Masjid({ id: 9002, name: 'Al-Huda', address: '' }),
      ],
      'Could not resolve next prayer: The server is having trouble (500).',
    ],
    [
      'says nothing could be resolved when nothing is followed and there is no position',
      [],
      'Could not resolve next prayer: No followed masjids or could not resolve next prayer',
    ],
  ])('%s', async (_, followed, reason) => {
    // Keeps log output of the failing calls out of the test report; `restoreAllMocks` at the end
    // gives the real function back.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const fakes = createFakes();
    // signed in, so the followed list is asked for
    fakes.keyValue.seed({ user_role: 'member' });
    // The role and the token live in two separate stores, and both are seeded before rendering
    // because the providers read them from these fakes.
    fakes.protectedStore.items.set('auth_token', 'token-of-yusuf');
    const remote = scriptedDonorRemote({
      getFollowedMasjids: async () => followed,
      getPrayerTimesByDate: () => Promise.reject(serverDown),
    });
    renderWithContainer(<NextPrayerCard />, {
      fakes,
      overrides: [
        donorRemoteDataSourceProvider.overrideWithValue(remote as unknown as DonorRemoteDataSource),
      ],
    });
    expect(await screen.findByTestId('next_prayer.error')).toHaveTextContent(
      `Failed to load prayer times: ${reason}`,
    );
    jest.restoreAllMocks();
  });
});

// One word of 100,000 characters in a joined script takes a browser seconds to lay out.
describe('a server text of one enormous word is drawn bounded', () => {
  // The letter joins to its neighbours and there are no blanks, so the text is one unbroken word.
  const word = 'ن'.repeat(100_000);
  it.each<[string, () => React.JSX.Element, Override[]]>([
    [
      'the need’s title',
      () => <NeedySection />,
      [
        donorNeedyRequestsProvider.overrideWithValue([
          new NeedyRequest({ id: 1, title: word, amountNeeded: 500, amountRaised: 150 }),
        ]),
      ],
    ],
    [
      'the Hijri line’s day and month names',
      () => <DashboardHeader title="Overview" />,
      [
        hijriDateProvider.overrideWithValue(
          new HijriDate({ date: `16 ${word} 1446`, dayName: word, gregorianDayName: word }),
        ),
      ],
    ],
  ])('%s', async (_, view, overrides) => {
    renderWithContainer(view(), { overrides });
    await act(async () => {});
    // The whole drawn tree as text. Finding three of the letters shows that the word is drawn at
    // all, and the limit of 20,000 shows that no full copy is, since one alone would add 100,000.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain('ننن');
    expect(drawn.length).toBeLessThan(20_000);
  });
});

describe('NeedySection', () => {
  // Null stands for no section at all, which is what an empty list gives. The other rows show that
  // amounts lose their decimals, 150.75 as $150, and that a need of 0 is still drawn.
  it.each([
    [[], null],
    [
      [new NeedyRequest({ id: 1, title: 'Roof', amountNeeded: 500, amountRaised: 150.75, status: 'urgent' })],
      '$150 / $500',
    ],
    [[new NeedyRequest({ id: 1, title: 'Iftar', amountNeeded: 0, amountRaised: 120 })], '$120 / $0'],
  ])('%#', async (needs, amounts) => {
    renderWithContainer(<NeedySection />, {
      overrides: [donorNeedyRequestsProvider.overrideWithValue(needs)],
    });
    await act(async () => {});
    if (amounts === null) {
      expect(screen.queryByText('Urgent Needs')).toBeNull();
    } else {
      expect(screen.getByText('Urgent Needs')).toBeTruthy();
      expect(screen.getByTestId('needs.card.1.amounts')).toHaveTextContent(amounts);
    }
  });
});

describe('TaraweehSection', () => {
  // Night 1, from para 3 to para 4, from ayah 93 to ayah 20. The end ayah may be smaller than the
  // start because it is counted in a different para.
  const item = new TaraweehItem(1, 3, 4, 93, 20);

  // Requests and routes go into one list, so the final check covers their order as well as their
  // content.
  it('opens the reader on the range, its first para asked for with the tap', async () => {
    const requests: string[] = [];
    const repository = {
      // The comma expression records the call and then returns the pending promise.
      getChapterContent: (n: number) => (requests.push(`chapter ${n}`), never()),
      getJuzContent: (n: number) => (requests.push(`para ${n}`), never()),
    } as unknown as QuranRepository;
    renderWithContainer(<TaraweehSection showTitle schedule={[item]} currentNight={1} />, {
      overrides: [quranRepositoryProvider.overrideWithValue(repository)],
    });
    expect(screen.getByText("🌙 Tonight's Recitation")).toBeTruthy();
    // the order of request and route, whatever a busy machine does to the tasks between them
    mockPush.mockImplementation((href) => void requests.push(`route ${String(href)}`));
    fireEvent.press(screen.getByText('Read'));
    // A zero timeout lets tasks already queued by the press run before the list is read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Only the first para of the range is asked for, ahead of the route; para 4 is not. The reader
    // opens at the start ayah, 93.
    expect(requests).toEqual([
      'para 3',
      'route /quran/read/3?type=para&startPara=3&endPara=4&startAyah=93&endAyah=20&initialAyah=93',
    ]);
  });

  it('plays the range and opens the player on Listen when nothing is saved', () => {
    renderWithContainer(<TaraweehSection showTitle={false} schedule={[item]} currentNight={1} />);
    fireEvent.press(screen.getByText('Listen'));
    expect(mockPush).toHaveBeenCalledWith('/quran/player');
  });

  // The plan holds night 1 only, so night 71 finds no entry and the card says so instead of
  // drawing an empty range.
  it('shows the fallback card for a night the plan lacks', () => {
    renderWithContainer(<TaraweehSection showTitle schedule={[item]} currentNight={71} />);
    expect(screen.getByText('Recitation schedule not provided by Masjid.')).toBeTruthy();
  });
});

describe('khutba links', () => {
  // The cast gives the tests the opener's record and its `openable` switch. The same `fakes` must
  // be passed to the render, or the card would use another opener and the record would stay empty.
  function withOpener() {
    const fakes = createFakes();
    const opener = fakes.urlOpener as MemoryUrlOpener;
    return { fakes, opener };
  }

  // The columns are the link, what the opener should have received, and whether the message
  // appears. A link with another scheme or without one never reaches the opener and gives the
  // message instead.
  it.each([
    ['https://youtu.be/abc123', ['https://youtu.be/abc123'], false],
    ['javascript:alert(1)', [], true],
    ['/relative/khutba.mp3', [], true],
  ])('the card opens %s', async (audioUrl, opened, message) => {
    const { fakes, opener } = withOpener();
    renderWithContainer(<KhutbaCard speech={new Speech({ id: 7, audioUrl })} />, { fakes });
    // The async `act` waits for the work that follows the press, so both the record and the
    // message are settled when they are checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('khutba_list.card.7'));
    });
    expect(opener.opened).toEqual(opened);
    expect(screen.queryByText('Could not launch video') !== null).toBe(message);
  });

  it('tells when the device cannot open a link', async () => {
    const { fakes, opener } = withOpener();
    // Here the link itself is accepted but the device refuses it; the user sees the same message
    // as for a rejected link.
    opener.openable = () => false;
    renderWithContainer(<KhutbaCard speech={new Speech({ id: 7, audioUrl: 'https://youtu.be/abc123' })} />, {
      fakes,
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('khutba_list.card.7'));
    });
    expect(await screen.findByText('Could not launch video')).toBeTruthy();
  });

  // A video link has a picture to try, starting with the largest; a plain audio file has none and
  // goes straight to the icon.
  it.each([
    ['https://youtu.be/abc123', 'khutba_list.card.7.thumbnail.maxresdefault'],
    ['https://cdn.example.org/dev/file.mp3', 'khutba_list.card.7.thumbnail.missing'],
  ])('the card pictures %s', (audioUrl, testID) => {
    renderWithContainer(<KhutbaCard speech={new Speech({ id: 7, audioUrl })} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('the card falls back to the smaller picture, then to the icon', () => {
    renderWithContainer(<KhutbaCard speech={new Speech({ id: 7, audioUrl: 'https://youtu.be/abc123' })} />);
    // Each failure swaps in the next picture under a new test id, so the second query succeeds
    // only if the first fallback has happened.
    fireEvent(screen.getByTestId('khutba_list.card.7.thumbnail.maxresdefault'), 'error', {
      nativeEvent: { error: '404' },
    });
    fireEvent(screen.getByTestId('khutba_list.card.7.thumbnail.hqdefault'), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(screen.getByTestId('khutba_list.card.7.thumbnail.missing')).toBeTruthy();
  });

  it('the section shows the first three rows and opens nothing unsafe', async () => {
    // Five speeches make the cut at three visible, and the first one carries a file address so
    // that a row on screen has a link that must not open.
    const speeches = [1, 2, 3, 4, 5].map(
      (id) =>
        new Speech({
          id,
          title: `Khutba ${id}`,
          audioUrl: id === 1 ? 'file:///etc/passwd' : `https://youtu.be/k${id}`,
        }),
    );
    const { fakes, opener } = withOpener();
    renderWithContainer(<KhutbaSection />, {
      fakes,
      overrides: [dashboardSpeechesProvider.overrideWithValue(speeches)] as Override[],
    });
    await act(async () => {});
    expect(screen.getByText('Khutba 3')).toBeTruthy();
    expect(screen.queryByText('Khutba 4')).toBeNull();
    await act(async () => {
      // Both rows are pressed, but only the second link may be recorded, which shows that the
      // first press neither opened its link nor blocked the next one.
      fireEvent.press(screen.getByTestId('khutbas.row.1'));
      fireEvent.press(screen.getByTestId('khutbas.row.2'));
    });
    expect(opener.opened).toEqual(['https://youtu.be/k2']);
    // The rows left out of the section are reached through this link to the full list.
    fireEvent.press(screen.getByText('View All'));
    expect(mockPush).toHaveBeenCalledWith('/speeches');
  });
});
