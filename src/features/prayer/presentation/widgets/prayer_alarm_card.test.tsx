/*
 * Renders one card against the real settings notifier and a fake notification service, then acts
 * on it through its field, switch and slider. Because the wrapper feeds the card from the live
 * settings, each action makes the full round: card, notifier, new state, new props. The tests
 * check both ends, the stored value and what the card then shows. The request counter and the
 * refuse flag are shared by the tests and reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProviderContainer } from '@/core/providers';
import { useWatch } from '@/core/providers/react';
import { type NotificationService, notificationServiceProvider } from '@/core/services/notification_service';
import { prayerAlarmSettingsNotifierProvider } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';

import { renderWithContainer } from '@test/render';

import { PrayerAlarmCard } from './prayer_alarm_card';
import { PRAYER_CARDS } from './prayer_alarm_card_logic';

/**
 * The title must be one of PRAYER_CARDS; an unknown one gives undefined here and fails later, when
 * the card reads its fields.
 */
const card = (title: string) => PRAYER_CARDS.find((c) => c.title === title)!;

// The card as the screen draws it: from the live settings.
function Card({ title, time }: { title: string; time: Date | null }) {
  // Watching is what lets a stored change reach the card. With fixed props the field and badge
  // would keep their first values.
  const settings = useWatch(prayerAlarmSettingsNotifierProvider);
  const prayer = card(title);
  return (
    <PrayerAlarmCard
      prayer={prayer}
      enabled={settings[prayer.enabled]}
      offset={settings[prayer.offset]}
      time={time}
      accent="green"
      accentSoft="white"
    />
  );
}

let requests: number;
let refuse: boolean;
const notifications = {
  requestPermissions: async () => {
    requests++;
    // Thrown after the count goes up, so a refused request is still counted as made.
    if (refuse) throw new Error('no activity');
  },
} as unknown as NotificationService;

/**
 * The default time is 05:12, from which the ring time in the offset test is worked out. A null
 * time must be passed outright, since leaving it out gives the default.
 */
function show(title: string, time: Date | null = new Date(2026, 0, 5, 5, 12)): ProviderContainer {
  const { container } = renderWithContainer(<Card title={title} time={time} />, {
    overrides: [notificationServiceProvider.overrideWithValue(notifications)],
  });
  return container;
}

const settings = (container: ProviderContainer) => container.read(prayerAlarmSettingsNotifierProvider);

beforeEach(() => {
  requests = 0;
  refuse = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the wake-up minutes', () => {
  // 150 is over the limit, so 120 is stored and the field is rewritten to match. "ten" is no
  // number: nothing is saved, the offset stays 0 and the typed text is left in place.
  it.each([
    ['150', 120, '120'],
    ['10', 10, '10'],
    ['ten', 0, 'ten'],
  ])('submitting %j stores %p and the field shows %j', async (typed, stored, shownText) => {
    const container = show('Fajr');
    fireEvent.changeText(screen.getByTestId('alarms.fajr.minutes'), typed);
    fireEvent(screen.getByTestId('alarms.fajr.minutes'), 'submitEditing');
    // The empty act lets the pending save and the redraw it causes finish before the checks.
    await act(async () => {});
    expect(settings(container).fajrOffset).toBe(stored);
    expect(screen.getByTestId('alarms.fajr.minutes').props.value).toBe(shownText);
  });

  it('shows the ring time and the badge from the stored offset', async () => {
    const container = show('Fajr');
    // Stored through the notifier, not typed, so the field has to drop its own text and take over
    // the new offset. 05:12 less 15 minutes is 04:57.
    await act(() => container.read(prayerAlarmSettingsNotifierProvider.notifier).updateOffset('Fajr', 15));
    expect(screen.getByTestId('alarms.fajr.rings_at')).toHaveTextContent('04:57 AM');
    expect(screen.getByTestId('alarms.fajr.badge')).toHaveTextContent('15 m before');
    expect(screen.getByTestId('alarms.fajr.minutes').props.value).toBe('15');
  });

  // The two ways to have no ring time: Dhuhr has a time but shows only the note, while Tahajjud
  // keeps its minutes field and lacks just the time to count back from.
  it.each([
    ['Dhuhr at its time only', 'Dhuhr', new Date(2026, 0, 5, 12, 30), false, true],
    ['Tahajjud without a time', 'Tahajjud', null, true, false],
  ])('%s', (_name, title, time, hasField, hasNote) => {
    show(title, time);
    const id = card(title).timeKey;
    expect(screen.queryByTestId(`alarms.${id}.minutes`) !== null).toBe(hasField);
    expect(screen.queryByText('Plays Adhan at exact time.') !== null).toBe(hasNote);
    expect(screen.queryByTestId(`alarms.${id}.rings_at`)).toBeNull();
  });
});

describe('the switch', () => {
  it('switches off without asking, leaving only the top row', async () => {
    const container = show('Fajr');
    fireEvent(screen.getByTestId('alarms.fajr.switch'), 'valueChange', false);
    await act(async () => {});
    expect(settings(container).fajrEnabled).toBe(false);
    expect(requests).toBe(0);
    expect(screen.queryByTestId('alarms.fajr.minutes')).toBeNull();
    expect(screen.queryByTestId('alarms.fajr.badge')).toBeNull();
  });

  it.each([
    ['granted', false],
    ['thrown', true],
  ])('switches on after the permission request (%s)', async (_name, throws) => {
    const container = show('Isha');
    // Isha is switched off first, so that the later true can only come from the switch under test.
    await act(() => container.read(prayerAlarmSettingsNotifierProvider.notifier).togglePrayer('Isha', false));
    // Set after the set-up and just before the switch is used; the fake reads it at the moment of
    // the request.
    refuse = throws;
    fireEvent(screen.getByTestId('alarms.isha.switch'), 'valueChange', true);
    await act(async () => {});
    expect(requests).toBe(1);
    // Holds in both cases: a request that throws must not keep the alarm from being switched on.
    expect(settings(container).ishaEnabled).toBe(true);
  });
});

describe('what a screen reader names', () => {
  it.each(['Fajr', 'Isha', 'Tahajjud'])('%s: its switch, its minutes field and its slider', async (title) => {
    const container = show(title);
    await act(() => container.read(prayerAlarmSettingsNotifierProvider.notifier).updateOffset(title, 25));
    expect(screen.getByRole('switch', { name: `${title} alarm` })).toBeOnTheScreen();
    const wakeUp = `${title} early wake-up minutes`;
    // the minutes field is the one named so that holds a text
    const texts = screen.getAllByLabelText(wakeUp).map((element) => element.props.value as unknown);
    // The slider carries the same label, so several elements are found. Those without a value prop
    // are filtered out, which leaves the text field alone.
    expect(texts.filter((text) => text !== undefined)).toEqual(['25']);
    const slider = screen.getByRole('slider', { name: wakeUp });
    expect(slider).toHaveAccessibilityValue({
      min: 0,
      max: 120,
      now: 25,
    });
    // a screen reader's swipe moves it a step and stores it
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await act(async () => {});
    // One step up from 25 is 30, and it has to be in the settings, not just on the slider.
    expect(settings(container)[card(title).offset]).toBe(30);
  });
});
