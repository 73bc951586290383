// One shared clock per period for every countdown on screen: one timer however many views read
// it, and the same instant for all of them, so two countdowns never disagree by a tick.

interface Ticker {
  now: number;
  listeners: Set<() => void>;
  timer: ReturnType<typeof setInterval> | null;
  // A snapshot read while nothing subscribes stays the same until the current task's microtasks
  // have run, so one render sees one instant.
  fresh: boolean;
}

const tickers = new Map<number, Ticker>();

function tickerFor(periodMs: number): Ticker {
  let ticker = tickers.get(periodMs);
  if (!ticker) {
    ticker = { now: Date.now(), listeners: new Set(), timer: null, fresh: false };
    tickers.set(periodMs, ticker);
  }
  return ticker;
}

function validPeriod(periodMs: number): number {
  if (!Number.isFinite(periodMs) || periodMs < 16) throw new RangeError(`useNow: period ${periodMs} ms`);
  return Math.round(periodMs);
}

export function nowSnapshot(periodMs: number): number {
  const ticker = tickerFor(validPeriod(periodMs));
  if (ticker.timer === null && !ticker.fresh) {
    ticker.now = Date.now();
    ticker.fresh = true;
    // a promise, not queueMicrotask: fake timers replace the latter and would hold the flag
    void Promise.resolve().then(() => {
      ticker.fresh = false;
    });
  }
  return ticker.now;
}

export function subscribeNow(periodMs: number, onTick: () => void): () => void {
  const period = validPeriod(periodMs);
  const ticker = tickerFor(period);
  ticker.listeners.add(onTick);
  if (ticker.timer === null) {
    ticker.timer = setInterval(() => {
      ticker.now = Date.now();
      for (const listener of [...ticker.listeners]) listener();
    }, period);
  }
  return () => {
    ticker.listeners.delete(onTick);
    if (ticker.listeners.size === 0 && ticker.timer !== null) {
      clearInterval(ticker.timer);
      ticker.timer = null;
    }
  };
}

/** How many shared timers run now; for tests of clean-up. */
export function runningTickers(): number {
  let running = 0;
  for (const ticker of tickers.values()) if (ticker.timer !== null) running++;
  return running;
}
