/*
 * Tests the web keep-awake against a scripted browser wake lock. The fake logs requests and
 * explicit releases, while `locked` tells whether a granted lock is still held, so a test can
 * check both the calls made and their outcome. Visibility changes and delayed grants are driven by
 * hand to reach the orders of events that matter.
 */
import { type WakeLockEnvironment, WebKeepAwake } from './web';

// A browser's wake lock that records requests and releases, drops the lock when hidden, and can
// be made to refuse or to answer late.
function fakeBrowser() {
  const log: string[] = [];
  let visible = true;
  let refuse = false;
  let hold: Promise<void> | null = null;
  const listeners: (() => void)[] = [];
  const held: { released: boolean }[] = [];
  const env: WakeLockEnvironment = {
    wakeLock: {
      async request() {
        log.push('request');
        // The wait comes before the refusal check, so a held request is judged by the visibility
        // at the time it is answered.
        if (hold) await hold;
        if (refuse || !visible) throw new Error('NotAllowedError');
        const sentinel = {
          released: false,
          async release() {
            sentinel.released = true;
            log.push('release');
          },
        };
        // Released locks stay in the list; `locked` looks for one that is not released, which also
        // exposes a second lock left behind.
        held.push(sentinel);
        return sentinel;
      },
    },
    isVisible: () => visible,
    onVisibilityChange: (listener) => listeners.push(listener),
  };
  return {
    env,
    log,
    locked: () => held.some((s) => !s.released),
    refuse: () => (refuse = true),
    holdRequests: (until: Promise<void>) => (hold = until),
    setVisible(next: boolean) {
      visible = next;
      // the browser lets go of every lock when the page is hidden
      if (!next) for (const s of held) s.released = true;
      // Listeners run after the locks are dropped, and on showing as well as hiding.
      for (const l of listeners) l();
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks, which lets a request started by a
 * visibility listener finish, although the test has no promise for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebKeepAwake', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('holds the lock once however often it is enabled, and releases it on disable', async () => {
    const browser = fakeBrowser();
    const keepAwake = new WebKeepAwake(browser.env);
    await keepAwake.enable();
    await keepAwake.enable();
    expect(browser.locked()).toBe(true);
    await keepAwake.disable();
    expect(browser.locked()).toBe(false);
    // One request for two enables: the second must not ask while the lock is held.
    expect(browser.log).toEqual(['request', 'release']);
  });

  it('asks again when the page is shown after being hidden, only while wanted', async () => {
    const browser = fakeBrowser();
    const keepAwake = new WebKeepAwake(browser.env);
    await keepAwake.enable();
    browser.setVisible(false);
    browser.setVisible(true);
    await settle();
    expect(browser.locked()).toBe(true);
    // The same hide and show is repeated after disable, where it must not bring the lock back.
    await keepAwake.disable();
    browser.setVisible(false);
    browser.setVisible(true);
    await settle();
    expect(browser.locked()).toBe(false);
  });

  it('releases a lock that is granted after it was no longer wanted', async () => {
    const browser = fakeBrowser();
    let answer!: () => void;
    // The Promise constructor runs its callback at once, so `answer` is set before it is used.
    browser.holdRequests(new Promise<void>((resolve) => (answer = resolve)));
    const keepAwake = new WebKeepAwake(browser.env);
    const enabling = keepAwake.enable();
    // Not awaited on purpose: disable has to be called while the request is still unanswered.
    const disabling = keepAwake.disable();
    answer();
    await Promise.all([enabling, disabling]);
    expect(browser.locked()).toBe(false);
  });

  // Two ways to have no lock: a request that rejects, and an environment without the wake lock
  // object. Neither may make enable or disable reject.
  it.each([
    ['refuses', (b: ReturnType<typeof fakeBrowser>) => b.refuse()],
    ['has no wake lock', (b: ReturnType<typeof fakeBrowser>) => delete b.env.wakeLock],
  ])('resolves quietly when the browser %s', async (_case, breakIt) => {
    const browser = fakeBrowser();
    breakIt(browser);
    const keepAwake = new WebKeepAwake(browser.env);
    await expect(keepAwake.enable()).resolves.toBeUndefined();
    await expect(keepAwake.disable()).resolves.toBeUndefined();
  });
});
