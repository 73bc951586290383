import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithContainer } from '@test/render';

import { DonorNavigationLayout } from './donor_navigation_layout';
import { bottomNavIndexProvider } from '../providers/donor_providers';

// The Home tab counts its mounts, to tell a rebuilt screen from one kept.
const mockMounts: string[] = [];
jest.mock('./donor_dashboard_screen', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DonorDashboardScreen: function DonorDashboardScreen() {
      useEffect(() => {
        mockMounts.push('mount');
        return () => void mockMounts.push('unmount');
      }, []);
      return <Text>Dashboard</Text>;
    },
  };
});

const LABELS = ['Home', 'Quran', 'Masjid', 'Ramadan', 'Alarms'];
const shownLabels = () =>
  LABELS.filter((label) => within(screen.getByTestId('shell.tab_bar')).queryByText(label) !== null);

beforeEach(() => {
  mockMounts.length = 0;
});

describe('DonorNavigationLayout', () => {
  test('a fresh start shows the Home tab, labelled slots for the other four', () => {
    renderWithContainer(<DonorNavigationLayout />);
    expect(screen.getByTestId('shell.tab_screen.0')).toBeTruthy();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(shownLabels()).toEqual(['Quran', 'Masjid', 'Ramadan', 'Alarms']);
    expect(screen.getByTestId('shell.tab.0')).toBeSelected();
  });

  test('a tap on a slot shows its tab and label swap; the tab lives in the provider', () => {
    const { container } = renderWithContainer(<DonorNavigationLayout />);
    fireEvent.press(screen.getByTestId('shell.tab.2'));
    expect(container.read(bottomNavIndexProvider)).toBe(2);
    expect(screen.getByTestId('shell.tab_screen.2')).toHaveTextContent('Masjid');
    expect(shownLabels()).toEqual(['Home', 'Quran', 'Ramadan', 'Alarms']);
    expect(screen.queryByText('Dashboard')).toBeNull();
  });

  test('another screen setting the tab switches the shell', async () => {
    const { container } = renderWithContainer(<DonorNavigationLayout />);
    await act(async () => {
      container.read(bottomNavIndexProvider.notifier).state = 3;
    });
    expect(screen.getByTestId('shell.tab_screen.3')).toBeTruthy();
    expect(screen.getByTestId('shell.tab.3')).toBeSelected();
  });

  test('tapping the selected slot keeps its screen; leaving and coming back builds it anew', () => {
    renderWithContainer(<DonorNavigationLayout />);
    fireEvent.press(screen.getByTestId('shell.tab.0'));
    expect(mockMounts).toEqual(['mount']);
    fireEvent.press(screen.getByTestId('shell.tab.1'));
    fireEvent.press(screen.getByTestId('shell.tab.0'));
    expect(mockMounts).toEqual(['mount', 'unmount', 'mount']);
  });
});
