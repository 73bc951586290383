/*
 * Renders a masjid's page over a scripted remote data source, so the providers and the repository
 * between them take part. `show` sets up the page for a details function that can answer, fail or
 * stay pending. The tests then follow the error and retry path, the layout of the expanded header,
 * the shortened lists and the opening of khutba links.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  type DonorRemoteDataSource,
  donorRemoteDataSourceProvider,
} from '@/features/donor/data/datasources/donor_remote_data_source';
import {
  Event,
  Masjid,
  MasjidAppeal,
  MasjidDetails,
  Speech,
} from '@/features/donor/data/models/masjid_models';

import { renderWithContainer } from '@test/render';
import { scriptedDonorRemote } from '@test/scripted_donor_remote';

import { MasjidProfileScreen } from './masjid_profile_screen';

/**
 * An empty `prayerTime` leads the page to its "Prayer times not available" text.
 */
const noor = new Masjid({ id: 1, name: 'Masjid Al-Noor', address: '12 Crescent Road', prayerTime: {} });
const speech = (id: number, audioUrl = 'https://youtu.be/abc') =>
  new Speech({ id, title: `Khutba ${id}`, audioUrl });
const event = (id: number) =>
  new Event({ id, title: `Event ${id}`, description: '', date: '2025-03-14', location: 'Main Hall' });

/**
 * `details` is called on each load, so a test can change the outcome between the first load and a
 * retry through a variable it closes over. The masjid is not followed, as the followed list is
 * empty.
 */
function show(details: () => Promise<MasjidDetails>) {
  const remote = scriptedDonorRemote({ getMasjidDetails: details, getFollowedMasjids: async () => [] });
  const back = jest.fn();
  const { fakes } = renderWithContainer(<MasjidProfileScreen masjidId={1} onBack={back} />, {
    overrides: [donorRemoteDataSourceProvider.overrideWithValue(remote as unknown as DonorRemoteDataSource)],
  });
  return { remote, back, fakes: fakes! };
}

// Silences the log output; `restoreAllMocks` puts the real `console.log` back after each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a masjid’s page', () => {
  it('keeps the way back and a retry when the details fail', async () => {
    let fail = true;
    const { back } = show(async () => {
      if (fail) throw new Error('Server Error');
      return new MasjidDetails({ masjid: noor });
    });
    expect(await screen.findByText('Failed to load: Server Error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('masjid_page.back'));
    expect(back).toHaveBeenCalledTimes(1);
    // Set before the press, because the details function reads it when the retry calls it.
    fail = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(await screen.findByTestId('masjid_page.name')).toHaveTextContent('Masjid Al-Noor');
  });

  it('marks Retry busy while the details load again', async () => {
    // Receives the resolver of the second load, which keeps that load pending until the test has
    // looked at the busy button.
    let answer: ((details: MasjidDetails) => void) | null = null;
    let calls = 0;
    show(() => {
      calls++;
      if (calls === 1) return Promise.reject(new Error('Server Error'));
      return new Promise<MasjidDetails>((resolve) => (answer = resolve));
    });
    const retry = await screen.findByTestId('masjid_page.retry');
    expect(within(retry).queryByRole('progressbar')).toBeNull();
    // The first load has failed and the second does not end yet, so the page still shows the
    // error, now with `isLoading` true. That is what disables the button and puts the spinner in
    // it.
    await act(async () => fireEvent.press(retry));
    expect(within(screen.getByTestId('masjid_page.retry')).getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByTestId('masjid_page.retry')).toBeDisabled();
    await act(async () => answer!(new MasjidDetails({ masjid: noor })));
    expect(await screen.findByTestId('masjid_page.name')).toHaveTextContent('Masjid Al-Noor');
  });

  it('gives a long name the expanded header’s width, and a khutba without a speaker "Unknown Speaker"', async () => {
    const long = new Masjid({
      id: 1,
      name: 'Islamic Cultural Centre and Central Masjid of the Northern Districts',
      address: '12 Crescent Road',
      prayerTime: {},
    });
    show(async () => new MasjidDetails({ masjid: long, khutbas: [new Speech({ id: 1, speakerName: '' })] }));
    const name = await screen.findByTestId('masjid_page.name');
    // Two levels above the name is the element that carries the animated `left` and `right`. At
    // scroll 0 both are 16; fully collapsed they would be 56 and 130.
    const area = StyleSheet.flatten(name.parent!.parent!.props.style) as { left: number; right: number };
    // the follow pill sits in the bar above, so the expanded title reaches the far edge
    expect([area.left, area.right]).toEqual([16, 16]);
    expect(screen.getByText('Unknown Speaker')).toBeTruthy();
  });

  // Five khutbas and four events are given so that both lists exceed the three rows shown. Each
  // event is dated 2025-03-14, so the three visible badges read MAR, and the band appears although
  // its one appeal is inactive.
  it('lists three khutbas and three events with See All, and runs an inactive appeal too', async () => {
    show(
      async () =>
        new MasjidDetails({
          masjid: noor,
          khutbas: [1, 2, 3, 4, 5].map((id) => speech(id)),
          events: [1, 2, 3, 4].map(event),
          appeals: [new MasjidAppeal({ id: 9, title: 'Old', description: 'Gone', isActive: false })],
        }),
    );
    expect(await screen.findByText('Latest Khutbas')).toBeTruthy();
    expect(screen.getAllByText(/^Khutba \d$/)).toHaveLength(3);
    expect(screen.getAllByText(/^Event \d$/)).toHaveLength(3);
    expect(screen.getAllByText('See All')).toHaveLength(2);
    expect(screen.getByText('Prayer times not available')).toBeTruthy();
    expect(screen.getByTestId('masjid_page.band')).toBeTruthy();
    expect(screen.getAllByText('MAR')).toHaveLength(3);
  });

  // The row can be tapped in both cases; what differs is whether the link reaches the platform's
  // opener.
  it.each([
    ['a web link is handed to the platform', 'https://youtu.be/abc', ['https://youtu.be/abc']],
    ['any other link is not', 'javascript:alert(1)', []],
  ])('%s when a khutba is tapped', async (_, link, opened) => {
    const { fakes } = show(async () => new MasjidDetails({ masjid: noor, khutbas: [speech(1, link)] }));
    await act(async () => fireEvent.press(await screen.findByTestId('masjid_page.khutba.1')));
    expect(fakes.urlOpener.opened).toEqual(opened);
  });
});
