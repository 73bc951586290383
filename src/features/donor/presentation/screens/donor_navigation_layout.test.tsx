import { act, screen } from '@testing-library/react-native';


import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
} from '@/features/ramadan/data/models/ramadhan_models';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';

import { renderWithContainer } from '@test/render';

import { DonorNavigationLayout } from './donor_navigation_layout';
import { screenWakeNotifierProvider } from '../providers/screen_wake_notifier';

const nearIftar = new RamadhanStatusResponse({
  masjidName: 'Al-Noor',
  status: 'active',
  dates: new RamadhanDates('2026-02-18', '2026-03-19'),
  times: new RamadhanTimes({ sehri: '04:50 AM', iftar: '06:05 PM' }),
});

describe('DonorNavigationLayout and the screen wake', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    jest.setSystemTime(new Date(2026, 1, 20, 18, 2));
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('keeps the screen awake on Home near Iftar while shown, and lets go once it is left', async () => {
    const view = renderWithContainer(<DonorNavigationLayout />, {
      overrides: [ramadhanStatusProvider.overrideWith(async () => nearIftar)],
    });
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(view.fakes?.keepAwake.active).toBe(true);

    view.unmount();
    act(() => jest.advanceTimersByTime(1));
    expect(view.container.exists(screenWakeNotifierProvider)).toBe(false);
    expect(view.fakes?.keepAwake.active).toBe(false);
  });
});
