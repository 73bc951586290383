/*
 * Walks through the onboarding page by button, by simulated scroll events and by "Skip", checking
 * the shown dot, the stored flag and the navigation. The router is a mock, so leaving the page
 * shows only as a recorded `replace`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { preferencesServiceProvider } from '@/core/storage/preferences_service';

import { renderWithContainer } from '@test/render';

import { OnboardingScreen } from './onboarding_screen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

// The mock is shared by all tests here. Without clearing it, the '/login' calls of earlier tests
// would break the last one, which expects none.
beforeEach(() => jest.mocked(router.replace).mockClear());

describe('OnboardingScreen', () => {
  test('the round button steps through the pages, then finishes on the third', async () => {
    const { container } = renderWithContainer(<OnboardingScreen />);
    expect(screen.getByTestId('onboarding.dot.0.current')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding.next'));
    expect(screen.getByTestId('onboarding.dot.1.current')).toBeTruthy();
    fireEvent.press(screen.getByTestId('onboarding.next'));
    expect(screen.getByTestId('onboarding.dot.2.current')).toBeTruthy();
    // the last page's button is the check mark
    expect(screen.queryByTestId('onboarding.next')).toBeNull();
    // Reaching the last page is not enough; the flag is set only by finishing or skipping.
    expect(container.read(preferencesServiceProvider).isOnboardingSeen()).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId('onboarding.finish')));
    expect(container.read(preferencesServiceProvider).isOnboardingSeen()).toBe(true);
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  test('swiping back from the last page turns the check mark into an arrow again', () => {
    renderWithContainer(<OnboardingScreen />);
    const pager = screen.getByTestId('onboarding.pager');
    // Sets the page width to 390, so offset 780 is page 2, the last. Offset 400 gives about 1.03,
    // which rounds to page 1 and brings the arrow back.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 780, y: 0 } } });
    expect(screen.getByTestId('onboarding.finish')).toBeTruthy();
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
    expect(screen.getByTestId('onboarding.next')).toBeTruthy();
    expect(screen.getByTestId('onboarding.dot.1.current')).toBeTruthy();
  });

  test('"Skip" on the first page stores the flag and opens the login', async () => {
    const { container } = renderWithContainer(<OnboardingScreen />);
    await act(async () => fireEvent.press(screen.getByTestId('onboarding.skip')));
    expect(container.read(preferencesServiceProvider).isOnboardingSeen()).toBe(true);
    expect(router.replace).toHaveBeenCalledWith('/login');
  });

  test('closed while the flag is stored: the flag is kept and nothing navigates', async () => {
    const { container, unmount } = renderWithContainer(<OnboardingScreen />);
    fireEvent.press(screen.getByTestId('onboarding.skip'));
    // The press has started storing the flag but its continuation has not run yet; the page goes
    // away in between.
    unmount();
    await act(async () => {});
    expect(container.read(preferencesServiceProvider).isOnboardingSeen()).toBe(true);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
