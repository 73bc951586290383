/*
 * Drives the inbox screen against a fake repository and checks what it draws, where it navigates
 * and which calls reach the data layer. The helper showInbox overrides the repository provider,
 * renders the screen and waits for the first load, so a test can press cards straight away. The
 * notifier between the screen and the repository is the real one, so the immediate read mark and
 * the reload after an invalidation run as they do in the app. Navigation lands on one router mock
 * shared by the tests, whose push calls are wiped before each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { requestError, unreadableAnswer } from '@test/fixtures/failures';
import { renderWithContainer } from '@test/render';

import { NotificationScreen } from './notification_screen';
import { NotificationModel } from '../../data/models/notification_model';
import { notificationRepositoryProvider } from '../../data/repositories/notification_repository_impl';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import { notificationNotifierProvider } from '../providers/notification_notifier';
import { PULSE_MS } from '../widgets/shared_pulse';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory use outside
 * variables only under such a name. The object is read when useRouter runs, by which time it is
 * set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * One creation text serves all items, so they fall under a single day header and the stable sort
 * keeps the order in which a test lists them.
 */
const item = (id: number, data: Record<string, unknown>, isRead = false) =>
  new NotificationModel(id, 1, 'event', data, isRead, '2026-01-05 09:00:00');

class FakeInbox implements NotificationRepository {
  marked: number[] = [];
  cleared = 0;
  constructor(public list: NotificationModel[]) {}
  /**
   * Reads the field at call time, so a test that assigns a new list before an invalidation decides
   * what the next load brings.
   */
  async getNotifications() {
    return this.list;
  }
  async markAsRead(id: number) {
    this.marked.push(id);
  }
  async clearAll() {
    this.cleared++;
    this.list = [];
  }
}

async function showInbox(list: NotificationModel[]) {
  const inbox = new FakeInbox(list);
  const { container } = renderWithContainer(<NotificationScreen />, {
    overrides: [notificationRepositoryProvider.overrideWithValue(inbox)],
  });
  // The load settles in a later microtask; without this flush the tests would still see the
  // loading view.
  await act(async () => {});
  // Adds the container to the fake itself rather than to a copy, so assigning to list on the
  // returned object still changes what the repository answers.
  return Object.assign(inbox, { container });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The router mock outlives a single test, so a push made earlier would otherwise satisfy or
  // break a later expectation.
  mockRouter.push.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('opening an item', () => {
  it('marks an unread item read and opens its app route above the inbox', async () => {
    const inbox = await showInbox([item(1, { title: 'Quran class', url: '/quran' })]);
    fireEvent.press(screen.getByTestId('inbox.item.1'));
    await act(async () => {});
    expect(inbox.marked).toEqual([1]);
    expect(mockRouter.push).toHaveBeenCalledWith('/quran');
    // The ring goes because the notifier swaps in a read copy of the item.
    expect(screen.queryByTestId('inbox.item.1.pulse')).toBeNull();
  });

  it.each([
    ['an empty url', { title: 'Iftar', body: 'After Maghrib', url: '' }, 'Iftar', 'After Maghrib'],
    ['another site', { title: 'Win', body: 'Click', url: 'https://evil.example/x' }, 'Win', 'Click'],
    ['no title or body', {}, 'Notification', ''],
  ])('shows the text of an item with %s', async (_name, data, title, body) => {
    // The item is already read, so the press sends no mark and the case is about the dialog alone.
    await showInbox([item(2, data, true)]);
    fireEvent.press(screen.getByTestId('inbox.item.2'));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(screen.getByTestId('inbox.item_dialog.title')).toHaveTextContent(title);
    expect(screen.getByTestId('inbox.item_dialog.body')).toHaveTextContent(body);
  });

  it('draws a bounded part of a body of one 50,000-character word, and the whole of it in the dialog, broken', async () => {
    const word = 'x'.repeat(50_000);
    await showInbox([item(3, { title: 'Long', body: word }, true)]);
    const card = screen.getByTestId('inbox.item.3');
    expect(card).not.toHaveTextContent(word);
    // At least 200 letters must stand right before the ellipsis; the exact cut is left open.
    expect(card).toHaveTextContent(/x{200}…/);
    fireEvent.press(card);
    // the whole word, with a place to break every 20 characters: laid out once, not line by line
    const shown = String(screen.getByTestId('inbox.item_dialog.body').props.children);
    // Removing the zero-width spaces must give back the word unchanged. With parts of at most 20
    // characters, 50,000 letters need at least 2,500 parts.
    expect(shown.split('\u200b').join('')).toBe(word);
    expect(shown.split('\u200b').every((part) => part.length <= 20)).toBe(true);
  });

  it('sends nothing for a read item', async () => {
    const inbox = await showInbox([item(3, { url: '/quran' }, true)]);
    fireEvent.press(screen.getByTestId('inbox.item.3'));
    await act(async () => {});
    expect(inbox.marked).toEqual([]);
  });
});

describe('the pulse of the unread cards', () => {
  /** Counts the steps of the pulse that start moving, from here on. */
  function countPulseSteps() {
    const steps = { started: 0 };
    // Taken before the spy is installed; calling Animated.timing inside the mock would call the
    // mock again.
    const timing = Animated.timing;
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation = timing(value, config);
      // Animations of another duration pass through uncounted.
      if (config.duration !== PULSE_MS) return animation;
      // Bound first, because the next statement replaces start on this same object.
      const start = animation.start.bind(animation);
      animation.start = (...args) => {
        steps.started++;
        start(...args);
      };
      return animation;
    });
    return steps;
  }

  it('pulses a new unread card that comes in after every earlier one was read', async () => {
    // Must come before the render: SharedPulse builds its timings when it is constructed, and
    // those made earlier would go uncounted.
    const steps = countPulseSteps();
    const inbox = await showInbox([item(1, { title: 'Quran class' })]);
    expect(steps.started).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('inbox.item.1'));
    await act(async () => {});
    expect(screen.queryByTestId('inbox.item.1.pulse')).toBeNull();

    // A push message brings a new item: the list is loaded again.
    inbox.list = [item(1, { title: 'Quran class' }, true), item(2, { title: 'Iftar' })];
    // From zero again, so that only steps started after the reload count. Reading item 1 took the
    // ring count to 0 and stopped the loop; item 2's ring has to start it anew.
    steps.started = 0;
    await act(async () => inbox.container.invalidate(notificationNotifierProvider));
    await act(async () => {});
    expect(screen.getByTestId('inbox.item.2.pulse')).toBeTruthy();
    expect(steps.started).toBeGreaterThan(0);
  });
});

describe('clearing', () => {
  it('clears only after the confirmation, then shows the empty view without the action', async () => {
    const inbox = await showInbox([item(1, { title: 'A' })]);
    fireEvent.press(screen.getByTestId('inbox.clear'));
    fireEvent.press(screen.getByTestId('inbox.confirm.cancel'));
    expect(inbox.cleared).toBe(0);
    fireEvent.press(screen.getByTestId('inbox.clear'));
    fireEvent.press(screen.getByTestId('inbox.confirm.clear_all'));
    await act(async () => {});
    expect(inbox.cleared).toBe(1);
    expect(screen.getByText('All Caught Up!')).toBeTruthy();
    expect(screen.queryByTestId('inbox.clear')).toBeNull();
  });
});

describe('a long inbox', () => {
  // Odd ids are unread and even ids read: index 0 gives id 1 unread, index 1 gives id 2 read.
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => item(i + 1, { title: `Item ${i + 1}` }, i % 2 === 1));
  // The end anchor keeps out the rings, whose ids go on with ".pulse".
  const cards = () => screen.queryAllByTestId(/^inbox\.item\.\d+$/);

  it('builds the cards near the screen only, not one per item', async () => {
    await showInbox(many(5000));
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(100);
  });

  it('runs one pulse for every unread card, which goes on when one of them is tapped', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    const inbox = await showInbox(many(20));
    const rings = screen.queryAllByTestId(/^inbox\.item\.\d+\.pulse$/);
    // Twenty items hold ten unread ones; the lower bound leaves room for rows the list has not
    // built yet.
    expect(rings.length).toBeGreaterThan(5);
    // one loop for the spinner while the inbox loaded, one for every ring
    expect(loop).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('inbox.item.1'));
    await act(async () => {});
    expect(inbox.marked).toEqual([1]);
    expect(screen.queryByTestId('inbox.item.1.pulse')).toBeNull();
    expect(screen.getByTestId('inbox.item.3.pulse')).toBeTruthy();
    // Still two: the other rings keep the shared count above zero, so the loop neither stops nor
    // is created again.
    expect(loop).toHaveBeenCalledTimes(2);
  });
});

describe('a failed load', () => {
  it.each([
    ['a lost network', requestError('GET', '/notifications', 'network'), 'Error: No internet connection.'],
    [
      'a server failure',
      requestError('GET', '/notifications', 'status', 500),
      'Error: The server is having trouble (500).',
    ],
    [
      'a sign-in that ran out',
      requestError('GET', '/notifications', 'status', 401),
      'Error: Please sign in again (401).',
    ],
    [
      'an answer that is no list',
      unreadableAnswer('notifications: expected a JSON array'),
      "Error: The server's answer could not be read.",
    ],
  ])('words %s in the failure text', async (_what, error, shown) => {
    const inbox = new FakeInbox([]);
    // Shadows the class method on this one instance. It has to happen before the render, which is
    // why showInbox, which builds and renders in one go, is not used here.
    inbox.getNotifications = () => Promise.reject(error);
    renderWithContainer(<NotificationScreen />, {
      overrides: [notificationRepositoryProvider.overrideWithValue(inbox)],
    });
    await act(async () => {});
    expect(screen.getByTestId('inbox.error')).toHaveTextContent(shown);
  });
});
