/*
 * Renders the kit's components through the test container and checks them as a user would, by
 * text, test ID and presses. Small host components stand in where a hook needs one: one button per
 * snack bar call, and a text that prints the hook's instant. The snack bar and clock groups switch
 * to fake timers before each test and back to real ones after it, so seconds pass at once and no
 * fake clock leaks into the next group. The dialog and page tests pass mock callbacks and check
 * that presses reach them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { AsyncValue } from '@/core/providers';
import { Failure } from '@/core/utils/result';

import { renderWithContainer } from '@test/render';

import { AppDialog, AsyncView, Page, useNow, useSnackBar } from './index';

/**
 * Builds the same view around whichever async state a test passes, so a test can rerender with the
 * next state and see only that change.
 */
const names = (value: AsyncValue<string[]>, onRetry?: () => void) => (
  <AsyncView value={value} errorPhrase="Error loading masjids: " onRetry={onRetry}>
    {(list) => <Text>{list.join(', ')}</Text>}
  </AsyncView>
);

describe('AsyncView', () => {
  it('shows a spinner, then the data', () => {
    const { rerender } = renderWithContainer(names(AsyncValue.loading()));
    expect(screen.getByTestId('async_view.loading')).toBeTruthy();
    rerender(names(AsyncValue.data(['Al-Noor'])));
    expect(screen.getByText('Al-Noor')).toBeTruthy();
  });

  it('keeps the data on screen while it reloads', () => {
    // This loading state wraps earlier data, as a reload does. The view must then prefer the data
    // to the spinner, unlike the bare loading state of the test above.
    renderWithContainer(names(AsyncValue.loading(AsyncValue.data(['Al-Noor']))));
    expect(screen.getByText('Al-Noor')).toBeTruthy();
    expect(screen.queryByTestId('async_view.loading')).toBeNull();
  });

  it('shows the failure as the phrase and its message, with a retry', () => {
    const onRetry = jest.fn();
    renderWithContainer(names(AsyncValue.error(new Failure('No internet connection')), onRetry));
    // The phrase and the failure's message are joined with nothing between them, so the phrase has
    // to bring its own colon and space.
    expect(screen.getByText('Error loading masjids: No internet connection')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

/**
 * The hook can only be called while a component renders, so this host exposes its calls as buttons
 * the tests can press.
 */
function Announcer() {
  const snackBar = useSnackBar();
  return (
    <>
      <Button onPress={() => snackBar.show('Saved')}>save</Button>
      <Button onPress={() => snackBar.show('Removed')}>remove</Button>
      <Button onPress={() => snackBar.hideCurrent()}>hide</Button>
    </>
  );
}

describe('snack bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('queues messages, each for 4 seconds, and hides the current one on request', () => {
    renderWithContainer(<Announcer />);
    fireEvent.press(screen.getByText('save'));
    fireEvent.press(screen.getByText('remove'));
    expect(screen.getByText('Saved')).toBeTruthy();
    // Both messages were asked for before any time passed, so the second has to wait in the queue
    // instead of replacing the first.
    expect(screen.queryByText('Removed')).toBeNull();
    // Moving the clock sets state in the mounted tree, so it runs inside act to have the new
    // render done before the next check.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText('Removed')).toBeTruthy();
    fireEvent.press(screen.getByText('hide'));
    expect(screen.queryByText('Removed')).toBeNull();
  });
});

function Clock() {
  const now = useNow(1000);
  // Characters 11 to 18 of an ISO string are its UTC time: 2026-03-01T17:59:58.000Z gives
  // 17:59:58, whatever time zone the test machine is in.
  return <Text testID="clock">{new Date(now).toISOString().slice(11, 19)}</Text>;
}

describe('useNow', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Two seconds before a full hour, so two ticks roll the seconds, the minutes and the hour over
    // together.
    jest.setSystemTime(new Date('2026-03-01T17:59:58Z'));
  });
  afterEach(() => jest.useRealTimers());

  it('renders again on every tick, two views on the same instant', () => {
    renderWithContainer(
      <>
        <Clock />
        <Clock />
      </>,
    );
    expect(screen.getAllByTestId('clock').map((t) => t.props.children)).toEqual(['17:59:58', '17:59:58']);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getAllByTestId('clock').map((t) => t.props.children)).toEqual(['18:00:00', '18:00:00']);
  });
});

describe('AppDialog and Page', () => {
  it('shows the dialog with its title, message and buttons', () => {
    const onClose = jest.fn();
    renderWithContainer(
      <AppDialog
        visible
        title="Sign In Failed"
        message="Invalid credentials"
        actions={[{ label: 'OK', onPress: onClose }]}
      />,
    );
    expect(screen.getByText('Sign In Failed')).toBeTruthy();
    expect(screen.getByText('Invalid credentials')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(onClose).toHaveBeenCalled();
  });

  it('draws the title bar with a working back arrow', () => {
    const onBack = jest.fn();
    renderWithContainer(
      <Page title="Notifications" onBack={onBack}>
        <Text>empty</Text>
      </Page>,
    );
    expect(screen.getByText('Notifications')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page.back'));
    expect(onBack).toHaveBeenCalled();
  });
});
