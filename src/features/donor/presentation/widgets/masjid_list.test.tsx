/*
 * Runs the masjid list against a fake repository and fake platform ports, with Jest's timers in
 * place of the real clock. The shared setup gives one followed masjid and a search that finds one
 * masjid for an empty query and nothing for typed text; a test changes that script before or after
 * it calls show(). Searches and follows are read back from the repository's call log as strings,
 * which lets the tests count them and check their arguments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { success } from '@/core/utils/result';
import { MasjidSearchResult } from '@/features/donor/data/models/donor_models';
import { Masjid } from '@/features/donor/data/models/masjid_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';

import { createFakes } from '@test/container';
import { renderWithContainer } from '@test/render';
import { down, FakeDonorRepository } from '@test/support/fake_donor_repository';

import { MasjidList } from './masjid_list';

const leicester = { latitude: 52.63, longitude: -1.13 };
const result = (id: number, name: string) => new MasjidSearchResult({ id, name, address: 'Leicester' });

/**
 * Made anew before each test and handed to the container by show(), so a test that wants its first
 * load to fail must change the script before rendering.
 */
let repository: FakeDonorRepository;

/**
 * Renders the list for a member with a stored token and a known position; selected gathers the ids
 * in the order they were pressed.
 */
function show(script: { serviceEnabled?: boolean } = {}) {
  const fakes = createFakes();
  fakes.protectedStore.items.set('auth_token', 'token-of-yusuf');
  fakes.keyValue.seed({ user_role: 'member' });
  fakes.geolocation.serviceEnabled = script.serviceEnabled ?? true;
  fakes.geolocation.current = { value: leicester };
  const selected: number[] = [];
  const view = renderWithContainer(<MasjidList onMasjidSelected={(id) => selected.push(id)} />, {
    fakes,
    overrides: [donorRepositoryProvider.overrideWithValue(repository.asRepository)],
  });
  return { ...view, fakes, selected };
}

/**
 * The first entry is the load on mount with an empty query, so typed searches start at index 1.
 */
const searches = () => repository.calls.filter((c) => c.startsWith('searchMasjids'));

// The fake timers go in before anything renders, so the search delay is created under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  repository = new FakeDonorRepository();
  repository.followed = [new Masjid({ id: 1, name: 'Masjid Al-Noor', address: 'Crescent Road' })];
  repository.search = (query) => success(query === '' ? [result(2, 'Masjid Al-Falah')] : []);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the masjid list', () => {
  it('shows the followed and the nearby masjids, and opens one', async () => {
    const { selected } = show();
    expect(await screen.findByText('Masjid Al-Falah')).toBeTruthy();
    expect(screen.getByText('My Masjids')).toBeTruthy();
    fireEvent.press(screen.getByTestId('masjid_list.followed.1'));
    fireEvent.press(screen.getByTestId('masjid_list.card.2'));
    // One id from the followed row and one from the nearby card, in press order.
    expect(selected).toEqual([1, 2]);
  });

  it('offers the location settings when the service is off, and loads again after them', async () => {
    const { fakes } = show({ serviceEnabled: false });
    expect(await screen.findByText('Location services are disabled.')).toBeTruthy();
    expect(screen.getByText('My Masjids')).toBeTruthy();
    // The service is switched on before the press, because the reload that follows the settings
    // looks for a position again.
    fakes.geolocation.serviceEnabled = true;
    await act(async () => fireEvent.press(screen.getByText('Open Location Settings')));
    expect(fakes.locationSettings.opened).toBe(1);
    expect(await screen.findByText('Masjid Al-Falah')).toBeTruthy();
  });

  it('searches once, 500 ms after the last keystroke, and hides My Masjids while text is typed', async () => {
    show();
    await screen.findByText('Masjid Al-Falah');
    const field = screen.getByTestId('masjid_list.search');
    fireEvent.changeText(field, 'n');
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.changeText(field, 'no');
    // This is 799 ms after "n" but only 499 after "no". Had the first keystroke's timer not been
    // dropped, it would have fired at 500 ms and the count would be two.
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(searches()).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(searches().at(-1)).toBe('searchMasjids("no", 52.63, -1.13, 1)');
    expect(await screen.findByText('No matching masjids found.')).toBeTruthy();
    expect(screen.getByText('Search Results')).toBeTruthy();
    expect(screen.queryByText('My Masjids')).toBeNull();
  });

  it('searches at once on submit and not again when the timer would have fired', async () => {
    show();
    await screen.findByText('Masjid Al-Falah');
    const field = screen.getByTestId('masjid_list.search');
    fireEvent.changeText(field, 'falah');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'falah' } });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The whole remainder is compared, so a second search from the 500 ms timer would fail the
    // test.
    expect(searches().slice(1)).toEqual(['searchMasjids("falah", 52.63, -1.13, 1)']);
  });

  it('shows the offline box with Retry, and loads again by itself when the connection returns', async () => {
    // The word "network" in the message is what makes loadNearbyMasjids answer with the offline
    // text, and only that text allows the reload on reconnect.
    repository.search = () => down('Network Error');
    const { fakes } = show();
    expect(
      await screen.findByText('You are offline. Connect to internet to see nearby masjids.'),
    ).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    repository.search = () => success([result(2, 'Masjid Al-Falah')]);
    fakes.connectivity.emit(['none']);
    await act(async () => fakes.connectivity.emit(['wifi']));
    expect(await screen.findByText('Masjid Al-Falah')).toBeTruthy();
    // The failed load and a single retry.
    expect(searches()).toHaveLength(2);
  });

  it('marks a failed follow with a message and frees the pill again', async () => {
    repository.follow = () => down('Server Error');
    show();
    await screen.findByText('Masjid Al-Falah');
    const pill = screen.getByTestId('masjid_card.follow.2');
    // Both presses happen before the first follow can settle, so the second meets a pill that is
    // still busy and must not send another call.
    await act(async () => {
      fireEvent.press(pill);
      fireEvent.press(pill);
    });
    expect(await screen.findByText('Could not update follow. Please try again.')).toBeTruthy();
    expect(repository.calls.filter((c) => c.startsWith('followMasjid'))).toEqual(['followMasjid(2)']);
    expect(screen.getByTestId('masjid_card.follow.2')).not.toBeDisabled();
  });
});
