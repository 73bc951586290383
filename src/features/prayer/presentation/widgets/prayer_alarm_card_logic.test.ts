/*
 * Checks the pure rules behind the prayer alarm cards: which cards show, how an offset in minutes
 * becomes a badge, a ring time and a slider value, and which typed offsets are accepted. The last
 * group covers the switch, where fake actions write their calls into an array so that the order of
 * asking and toggling can be compared. In that group console.log is replaced by a spy, which lets
 * the tests assert on logged failures.
 */
import {
  badgeText,
  currentOffset,
  ringTime,
  snapToStep,
  submittedOffset,
  switchPrayer,
  visibleCards,
} from './prayer_alarm_card_logic';

/**
 * Months count from 0, so 2 is March. The dates are in local time, as is the formatting, so the
 * expected clock texts hold in any time zone.
 */
const today = (h: number, m: number) => new Date(2026, 2, 8, h, m);

describe('which cards show', () => {
  const base = { fajr: today(5, 12), dhuhr: today(12, 30), asr: today(15, 45) };

  it.each([
    ["without Jum'ah", base, ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha', 'Tahajjud']],
    [
      "with Jum'ah",
      { ...base, jummah: today(13, 15) },
      ['Fajr', 'Dhuhr', "Jum'ah", 'Asr', 'Maghrib', 'Isha', 'Tahajjud'],
    ],
  ])('%s', (_name, times, titles) => {
    expect(visibleCards(times).map((c) => c.title)).toEqual(titles);
  });

  it("offers wake-up controls to Fajr, Jum'ah, Isha and Tahajjud only", () => {
    // Passing just the Jum'ah time is enough, because the filter looks at no other prayer's time.
    const withControls = visibleCards({ jummah: today(13, 15) }).filter((c) => !c.adhanOnly);
    expect(withControls.map((c) => c.title)).toEqual(['Fajr', "Jum'ah", 'Isha', 'Tahajjud']);
  });
});

describe('what a card shows', () => {
  it.each([
    [0, 'On Time'],
    [15, '15 m before'],
    [120, '120 m before'],
  ])('badge at %p', (offset, text) => {
    expect(badgeText(offset)).toBe(text);
  });

  it.each([
    ['Fajr at 05:12 with 15', today(5, 12), 15, '04:57 AM'],
    ['on time', today(5, 12), 0, '05:12 AM'],
    ['back over midnight', today(0, 30), 45, '11:45 PM'],
  ])('rings %s', (_name, time, offset, text) => {
    // The offset is subtracted in milliseconds, so 00:30 less 45 minutes lands on 23:45 of the day
    // before; the text carries no date.
    expect(ringTime(time, offset)).toBe(text);
  });

  it.each([
    [15, null, 15],
    [15, 40, 40],
    [15, 37.8, 37],
    [15, 0, 0],
  ])('offset %p dragged to %p shows %p', (stored, dragged, shown) => {
    // A drag to 0 must win over the stored 15: the rule tests for null, not for a falsy value.
    expect(currentOffset(stored, dragged)).toBe(shown);
  });

  it.each([
    [12, 10],
    [13, 15],
    [118, 120],
    [-3, 0],
    [200, 120],
  ])('the slider snaps %p to %p', (value, snapped) => {
    // 13 / 5 = 2.6 rounds to 3 steps, giving 15; -3 rounds to -5 and is then clamped to 0.
    expect(snapToStep(value)).toBe(snapped);
  });
});

describe('the minutes field', () => {
  it.each([
    ['15', 15],
    [' 10 ', 10],
    ['150', 120],
    ['-5', 0],
    ['0', 0],
    ['abc', null],
    ['', null],
    ['12.5', null],
    ['1e2', null],
  ])('%j submits %p', (text, offset) => {
    // Number() would accept '12.5' and '1e2', but the pattern allows just an optional sign and
    // digits, so both are ignored. '150' passes the pattern and is clamped to 120.
    expect(submittedOffset(text)).toBe(offset);
  });
});

describe('the switch', () => {
  function actions(request: () => Promise<void>) {
    const calls: string[] = [];
    return {
      calls,
      requestPermissions: async () => {
        calls.push('request');
        // If the request rejects, 'answered' is never recorded, which tells a failed request from
        // a completed one.
        await request();
        calls.push('answered');
      },
      togglePrayer: async (title: string, enabled: boolean) => {
        calls.push(`toggle ${title} ${enabled}`);
      },
    };
  }

  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('asks for the permissions before switching on', async () => {
    const a = actions(async () => {});
    await switchPrayer('Fajr', true, a);
    expect(a.calls).toEqual(['request', 'answered', 'toggle Fajr true']);
  });

  it('switches on even when the request throws, and logs it', async () => {
    const a = actions(async () => {
      throw new Error('activity gone');
    });
    await expect(switchPrayer('Isha', true, a)).resolves.toBeUndefined();
    expect(a.calls).toEqual(['request', 'toggle Isha true']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('activity gone'));
  });

  it('switches off without asking', async () => {
    const a = actions(async () => {});
    await switchPrayer('Asr', false, a);
    expect(a.calls).toEqual(['toggle Asr false']);
  });

  it('logs a failed save instead of leaving it unhandled', async () => {
    await switchPrayer('Fajr', false, {
      requestPermissions: async () => {},
      togglePrayer: async () => {
        throw new Error('disk full');
      },
    });
    // switchPrayer does not await the toggle, so its rejection may be handled after the call
    // returns. Waiting for setImmediate lets the pending promise callbacks run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });
});
