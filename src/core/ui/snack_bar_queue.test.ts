/*
 * Drives the queue on fake timers, without any view, and checks the order of messages, their time
 * on screen and the clearance claims. What is on screen is read through the queue's current
 * message. Fake timers are installed before each test, so the timeouts the queue sets move only
 * when a test advances them.
 */
import { SnackBarQueue } from './snack_bar_queue';

describe('SnackBarQueue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const shown = (queue: SnackBarQueue) => queue.current?.message ?? null;

  it('shows one message at a time for 4 seconds each, in the order asked', () => {
    const queue = new SnackBarQueue();
    queue.show('first');
    queue.show('second');
    expect(shown(queue)).toBe('first');
    jest.advanceTimersByTime(3999);
    expect(shown(queue)).toBe('first');
    jest.advanceTimersByTime(1);
    expect(shown(queue)).toBe('second');
    // The second message's 4 seconds began when the first one left, not when it was queued.
    jest.advanceTimersByTime(4000);
    expect(shown(queue)).toBeNull();
  });

  it('hides the current one at once and gives the next its full time', () => {
    const queue = new SnackBarQueue();
    queue.show('first');
    queue.show('second');
    jest.advanceTimersByTime(3000);
    queue.hideCurrent();
    expect(shown(queue)).toBe('second');
    // the first one's timer must not cut the second one short
    jest.advanceTimersByTime(3999);
    // The second message came up at 3000 ms and is due to leave at 7000; this is 6999.
    expect(shown(queue)).toBe('second');
  });

  it('"hide current" then show puts a new message on screen at once', () => {
    const queue = new SnackBarQueue();
    queue.show('Registration failed');
    queue.hideCurrent();
    queue.show('Please select Donor');
    expect(shown(queue)).toBe('Please select Donor');
  });

  it('drops a waiting message by id and ignores ids already gone', () => {
    const queue = new SnackBarQueue();
    const first = queue.show('first');
    const second = queue.show('second');
    queue.show('third');
    queue.dismiss(second);
    // The second message has already left the waiting list, so the third follows the first
    // directly. Repeating the call then matches neither the shown message nor a waiting one.
    queue.dismiss(first);
    queue.dismiss(first);
    expect(shown(queue)).toBe('third');
  });

  it('keeps a message of unlimited duration until it is hidden', () => {
    const queue = new SnackBarQueue();
    queue.show('offline', { durationMs: Number.POSITIVE_INFINITY });
    // An infinite duration gets no timer at all; handed to setTimeout, it would run out almost at
    // once.
    jest.advanceTimersByTime(60_000);
    expect(shown(queue)).toBe('offline');
  });

  it('tells its listeners of every change and stops its timer on clear', () => {
    const queue = new SnackBarQueue();
    const seen: (string | null)[] = [];
    queue.subscribe(() => seen.push(shown(queue)));
    queue.show('a');
    queue.show('b');
    queue.clear();
    jest.advanceTimersByTime(10_000);
    // Queuing "b" behind "a" changes nothing on screen, so listeners hear nothing. Clearing
    // empties the waiting list too, so "b" never appears and a single null follows.
    expect(seen).toEqual(['a', null]);
  });

  it('keeps the latest clearance still claimed, whatever order the claims end in', () => {
    const queue = new SnackBarQueue();
    const shell = queue.keepClear(90);
    const sheet = queue.keepClear(300);
    expect(queue.clearance).toBe(300);
    // Ending the older claim takes 90 out of [90, 300], and the last entry still decides.
    shell();
    expect(queue.clearance).toBe(300);
    sheet();
    // The second call finds its claim gone and does nothing.
    sheet();
    expect(queue.clearance).toBe(0);
  });
});
