/*
 * Feeds PullGesture bare y positions, with no DOM, and checks both the distance each drag reports
 * and whether its end asks for a refresh.
 */
import { PULL_MAX, PullGesture } from './pull_gesture';

describe('PullGesture', () => {
  // Only the last move counts, at half its drag: 160 gives 80, past the trigger of 64, while 200
  // then 20 gives 10.
  it.each<[string, boolean, number[], number, boolean]>([
    ['a long pull from the top', true, [10, 80, 160], 80, true],
    ['a short pull from the top', true, [10, 60], 30, false],
    ['a pull from further down the page', false, [10, 200], 0, false],
    ['a push upwards', true, [-50, -200], 0, false],
    ['a pull that comes back before letting go', true, [200, 20], 10, false],
  ])('%s', (_, atTop, moves, lastPull, refreshes) => {
    const gesture = new PullGesture();
    gesture.start(0, atTop);
    let pulled = 0;
    for (const y of moves) pulled = gesture.move(y);
    expect(pulled).toBe(lastPull);
    expect(gesture.end()).toBe(refreshes);
  });

  it('follows the finger no further than its limit, and forgets an ended drag', () => {
    const gesture = new PullGesture();
    gesture.start(0, true);
    expect(gesture.move(1000)).toBe(PULL_MAX);
    expect(gesture.end()).toBe(true);
    expect(gesture.move(1000)).toBe(0);
    expect(gesture.end()).toBe(false);
  });

  it('ends a pull the browser took over without refreshing', () => {
    const gesture = new PullGesture();
    gesture.start(0, true);
    expect(gesture.move(400)).toBe(PULL_MAX);
    // The pull stands at 96, enough to refresh, so only the cancel makes the end below answer
    // false.
    gesture.cancel();
    expect(gesture.move(500)).toBe(0);
    expect(gesture.end()).toBe(false);
  });
});
