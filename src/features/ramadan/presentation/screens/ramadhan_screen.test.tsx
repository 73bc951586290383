/*
 * Renders the Ramadan screen over replaced providers and checks its text for each status, its
 * reload on return to the foreground and its wording of failures. `status` builds the model a test
 * starts from; `show` feeds it to the screen and counts how often the status and the follow list
 * are loaded. The clock is held at a fixed noon, because the label above the countdown depends on
 * the time of day.
 */
import { act, screen } from '@testing-library/react-native';

import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
} from '@/features/ramadan/data/models/ramadhan_models';
import {
  ramadhanCountdownProvider,
  ramadhanStatusProvider,
} from '@/features/ramadan/presentation/providers/ramadhan_providers';

import { createFakes } from '@test/container';
import { requestError, unreadableAnswer } from '@test/fixtures/failures';
import { renderWithContainer } from '@test/render';

import { RamadhanScreen } from './ramadhan_screen';

/**
 * `fields` is spread last, so a test's values win over these defaults, an explicit null included.
 */
const status = (fields: Partial<ConstructorParameters<typeof RamadhanStatusResponse>[0]> = {}) =>
  new RamadhanStatusResponse({
    masjidId: 1,
    masjidName: 'Masjid Al-Noor',
    isFollowed: true,
    isRamadan: true,
    status: 'active',
    currentDay: 2,
    daysUntil: null,
    dates: new RamadhanDates('2027-02-08', '2027-03-09'),
    times: new RamadhanTimes({ sehri: '04:50 AM', iftar: '06:45 PM' }),
    ...fields,
  });

async function show(given: RamadhanStatusResponse, countdown = '06:45:00') {
  let builds = 0;
  let followLoads = 0;
  const fakes = createFakes();
  const rendered = renderWithContainer(<RamadhanScreen />, {
    fakes,
    overrides: [
      donorFollowsProvider.overrideWith(async () => {
        followLoads++;
        return [];
      }),
      ramadhanStatusProvider.overrideWith(async () => {
        builds++;
        return given;
      }),
      ramadhanCountdownProvider.overrideWithValue(countdown),
    ],
  });
  // Lets the async overrides settle and the screen draw their results before a test looks at it.
  await act(async () => {});
  // The counts go out as functions: plain numbers would be copied here and miss later loads.
  return { ...rendered, fakes, builds: () => builds, followLoads: () => followLoads };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Months count from 0, so this is 10 February. Noon lies between the default 04:50 AM and 06:45
  // PM, where `fastLabel` answers "FAST UNTIL IFTAR".
  jest.useFakeTimers({ now: new Date(2027, 1, 10, 12, 0) });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('by status', () => {
  it.each([['upcoming'], ['inactive'], ['paused']])('%s shows the start', async (phase) => {
    await show(status({ status: phase, masjidId: null, isFollowed: false }), '01:02:00:00');
    expect(screen.getByText('RAMADHAN STARTS IN')).toBeTruthy();
    expect(screen.getByTestId('ramadhan.start')).toHaveTextContent('08 February 2027');
    // The masjid's name is still set in this status; the null id and the missing follow make
    // `headerPlace` choose the location.
    expect(screen.getByTestId('ramadhan.place')).toHaveTextContent('Your Location');
    // "01:02:00:00" splits into four pieces, one box each. The raw children are compared, so a
    // leading zero must survive.
    expect(screen.getAllByTestId(/^ramadhan\.box\./).map((b) => b.props.children)).toEqual([
      '01',
      '02',
      '00',
      '00',
    ]);
  });

  it('shows the day, the label, the boxes and both times while Ramadan runs', async () => {
    await show(status());
    expect(screen.getByTestId('ramadhan.day')).toHaveTextContent('RAMADHAN DAY 2');
    expect(screen.getByTestId('ramadhan.countdown.label')).toHaveTextContent('FAST UNTIL IFTAR');
    // Caption and time are separate texts that are joined without a space when read as one.
    expect(screen.getByTestId('ramadhan.sehri')).toHaveTextContent('SEHRI04:50 AM');
    expect(screen.getByTestId('ramadhan.iftar')).toHaveTextContent('IFTAR06:45 PM');
    expect(screen.getByTestId('ramadhan.place')).toHaveTextContent('Masjid Al-Noor');
  });

  it('shows no label before the first Iftar', async () => {
    // On day 1 at noon, before 06:45 PM, `fastLabel` gives the default label, and the screen then
    // leaves the label out.
    await show(status({ currentDay: 1 }));
    expect(screen.getByTestId('ramadhan.day')).toHaveTextContent('RAMADHAN DAY 1');
    expect(screen.queryByTestId('ramadhan.countdown.label')).toBeNull();
  });

  it('says there are no timings when a time is missing', async () => {
    // One empty time is enough: `hasFastTimes` needs both, and the day line goes as well.
    await show(status({ times: new RamadhanTimes({ sehri: '', iftar: '06:45 PM' }) }));
    expect(screen.getByText('No Timings Available')).toBeTruthy();
    expect(screen.queryByTestId('ramadhan.day')).toBeNull();
  });
});

describe('refreshing', () => {
  it('works the status out again when the app comes back to the foreground, and only then', async () => {
    const shown = await show(status());
    // Taken after the first load, so the checks below measure only what the lifecycle events add.
    const [builds, loads] = [shown.builds(), shown.followLoads()];
    await act(async () => shown.fakes.appLifecycle.emit('paused'));
    expect([shown.builds(), shown.followLoads()]).toEqual([builds, loads]);
    await act(async () => shown.fakes.appLifecycle.emit('resumed'));
    // Timers are fake here, so work that waits on one runs only when the clock is moved on.
    await act(async () => jest.advanceTimersByTime(10));
    expect(shown.builds()).toBe(builds + 1);
  });

  it('stops listening to the app once closed', async () => {
    const shown = await show(status());
    // Without this check, a screen that never listened would pass the one after closing.
    expect(shown.fakes.appLifecycle.listenerCount).toBe(1);
    shown.unmount();
    expect(shown.fakes.appLifecycle.listenerCount).toBe(0);
  });
});

describe('a status that cannot be had', () => {
  it.each([
    ['a lost network', requestError('GET', '/ramadhan/status', 'network'), 'Error: No internet connection.'],
    ['a time-out', requestError('GET', '/ramadhan/status', 'timeout'), 'Error: The connection timed out.'],
    [
      'a gateway failure',
      requestError('GET', '/ramadhan/status', 'status', 502),
      'Error: The server is having trouble (502).',
    ],
    [
      'an answer that does not read',
      unreadableAnswer('RamadhanStatusResponse: "is_followed" must be a boolean, got a number'),
      "Error: The server's answer could not be read.",
    ],
  ])('words %s in the failure text', async (_what, error, shown) => {
    // `show` can only supply a status that loads. The rejection is created inside the override, so
    // it does not exist before a provider asks for it.
    renderWithContainer(<RamadhanScreen />, {
      overrides: [
        donorFollowsProvider.overrideWith(async () => []),
        ramadhanStatusProvider.overrideWith(() => Promise.reject(error)),
        ramadhanCountdownProvider.overrideWithValue('06:45:00'),
      ],
    });
    await act(async () => {});
    expect(screen.getByTestId('ramadhan.error')).toHaveTextContent(shown);
  });
});
