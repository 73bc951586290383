/*
 * Runs the browser adapter against a fake notification class and Jest's fake clock, so timers and
 * clicks need no real browser. Each fake instance adds itself to a static list when constructed,
 * and the tests read that list to see what was displayed. The list and the clock are reset before
 * each test because both are shared.
 */
import type { LocalNotification } from './port';
import { WebLocalNotifications } from './web';

const notification = (id: number, payload: string | null = '/quran'): LocalNotification => ({
  id,
  title: `title ${id}`,
  body: '',
  payload,
  android: {
    channelId: 'general_notifications_v9',
    channelName: 'General Notifications',
    channelDescription: '',
    importance: 'max',
    priority: 'max',
    sound: null,
    vibration: true,
    lights: true,
    autoCancel: true,
    ongoing: false,
    fullScreenIntent: false,
    category: null,
    insistent: false,
    actions: [],
    audioUsage: 'notification',
    ticker: null,
  },
  ios: { presentAlert: true, presentBadge: true, presentSound: true, sound: null, categoryId: null },
});

class FakeBrowserNotification {
  /**
   * Granted by default, since the adapter displays nothing under any other permission.
   */
  static permission: 'default' | 'granted' | 'denied' = 'granted';
  static opened: FakeBrowserNotification[] = [];
  static requestPermission = jest.fn(async () => FakeBrowserNotification.permission);
  onclick: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly title: string) {
    FakeBrowserNotification.opened.push(this);
  }
  close() {
    this.closed = true;
  }
}

// The fake timers replace Date as well, so Date.now() here and the adapter's own default clock
// move together when time is advanced.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 0, 6, 3, 0) });
  FakeBrowserNotification.opened = [];
});
afterEach(() => jest.useRealTimers());

describe('WebLocalNotifications', () => {
  it('shows a scheduled notification when its timer fires and hands a click to the app', async () => {
    const web = new WebLocalNotifications(FakeBrowserNotification);
    const onResponse = jest.fn();
    await web.initialize({ androidIcon: '', onResponse, onBackgroundResponse: () => {} });
    await web.schedule(notification(7), new Date(Date.now() + 60_000));
    // One millisecond short of the 60,000 ms wait: nothing may be open yet, and the next single
    // millisecond fires the timer.
    jest.advanceTimersByTime(59_999);
    expect(FakeBrowserNotification.opened).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(FakeBrowserNotification.opened.map((n) => n.title)).toEqual(['title 7']);
    expect(await web.pending()).toEqual([]);
    FakeBrowserNotification.opened[0]!.onclick?.({} as Event);
    expect(onResponse).toHaveBeenCalledWith({ actionId: null, payload: '/quran', notificationId: 7 });
  });

  it('cancelAll stops the timers and closes what is shown', async () => {
    const web = new WebLocalNotifications(FakeBrowserNotification);
    await web.show(notification(1));
    await web.schedule(notification(2), new Date(Date.now() + 60_000));
    await web.cancelAll();
    // Twice the scheduled delay, so a timer that survived cancelAll would have added "title 2" to
    // the list.
    jest.advanceTimersByTime(120_000);
    expect(FakeBrowserNotification.opened.map((n) => [n.title, n.closed])).toEqual([['title 1', true]]);
  });

  it('is a quiet no-op without the Notification API, refusing what the phone refuses', async () => {
    const web = new WebLocalNotifications(null);
    expect(await web.requestNotificationPermission()).toBe('denied');
    await expect(web.show(notification(1))).resolves.toBeUndefined();
    // The time is checked before the API is needed, so a past moment rejects even when the API is
    // null.
    await expect(web.schedule(notification(2), new Date(Date.now() - 1))).rejects.toThrow(
      'Must be a date in the future',
    );
  });
});
