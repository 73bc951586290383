/*
 * Renders the search screen over a fake donor repository and checks the follow button, the wording
 * of failed searches and the retry on reconnection. Each test sets the methods it needs on the
 * shared `repository` before rendering, because the screen starts a search as soon as it mounts.
 * Outcomes are read from the visible text and, for follows, from the calls the fake recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type Result, success } from '@/core/utils/result';
import { MasjidSearchResult } from '@/features/donor/data/models/donor_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';

import { requestError } from '@test/fixtures/failures';
import { renderWithContainer } from '@test/render';
import { down, FakeDonorRepository } from '@test/support/fake_donor_repository';

import { MasjidSearchScreen } from './masjid_search_screen';

const falah = new MasjidSearchResult({ id: 2, name: 'Masjid Al-Falah', address: '40 Mill Lane' });

let repository: FakeDonorRepository;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  repository = new FakeDonorRepository();
  // By default the search finds one masjid with id 2, which gives the follow tests a button to
  // press.
  repository.search = () => success([falah]);
});

afterEach(() => jest.restoreAllMocks());

describe('following from the search page', () => {
  // Columns: test name, the server's answer, the final button label, the expected calls in order,
  // and whether the failure message shows. A refused follow must stop before the timings are
  // synced.
  it.each<[string, () => Result<void>, string, string[], boolean]>([
    ['agreed', () => success(undefined), 'Followed', ['followMasjid(2)', 'syncMasjidTimings(2)'], false],
    ['refused', () => down('Server Error'), 'Follow', ['followMasjid(2)'], true],
  ])('a follow the server %s', async (_, follow, label, calls, message) => {
    repository.follow = follow;
    renderWithContainer(<MasjidSearchScreen />, {
      overrides: [donorRepositoryProvider.overrideWithValue(repository.asRepository)],
    });
    const button = await screen.findByTestId('search_masjid.follow.2');
    await act(async () => fireEvent.press(button));
    // The filter drops other recorded calls, so only the follow and the sync are compared.
    await waitFor(() => expect(repository.calls.filter((c) => /^(follow|sync)/.test(c))).toEqual(calls));
    await waitFor(() =>
      expect(screen.queryByText('Could not update follow. Please try again.') !== null).toBe(message),
    );
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('a failing search', () => {
  it.each([
    ['no network', requestError('GET', '/masjids', 'network'), 'Connect to internet to find masjids'],
    ['a time-out', requestError('GET', '/masjids', 'timeout'), 'Connect to internet to find masjids'],
    [
      'a server failure',
      requestError('GET', '/masjids', 'status', 500),
      'Error: The server is having trouble (500).',
    ],
  ])('with %s shows why', async (_, message, shown) => {
    repository.search = () => down(message);
    renderWithContainer(<MasjidSearchScreen />, {
      overrides: [donorRepositoryProvider.overrideWithValue(repository.asRepository)],
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    // The request's method must not leak into the text the user reads.
    expect(screen.queryByText(/GET|public/)).toBeNull();
  });

  it('runs again when the connection returns', async () => {
    repository.search = () => down(requestError('GET', '/masjids', 'network'));
    const { fakes } = renderWithContainer(<MasjidSearchScreen />, {
      overrides: [donorRepositoryProvider.overrideWithValue(repository.asRepository)],
    });
    await screen.findByText('Connect to internet to find masjids');
    // The good answer has to be in place before the reports below, since the 'wifi' one sets off
    // the new search.
    repository.search = () => success([falah]);
    await act(async () => {
      fakes!.connectivity.emit(['none']);
      fakes!.connectivity.emit(['wifi']);
    });
    expect(await screen.findByText('Masjid Al-Falah')).toBeTruthy();
  });
});
