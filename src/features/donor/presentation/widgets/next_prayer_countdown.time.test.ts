/*
 * Checks the next-prayer countdown at fixed local times, so no result depends on when the tests
 * run. A helper builds a NextPrayer from Date values, computeCountdown turns it and a chosen
 * moment into a view, and the label, remaining time and Ramadan row are compared. The last group
 * passes such views to a RefreshGate, which remembers the record it last asked for, so a new gate
 * is built for each test.
 */
import { epochSeconds, NextPrayer, type NextPrayerFields } from '@/core/models/next_prayer';

import { computeCountdown, formatDuration, RefreshGate } from './next_prayer_countdown';

// Thursday 13 March 2025; the Friday is the 14th.
const at = (h: number, m: number, s = 0, day = 13) => new Date(2025, 2, day, h, m, s);

/**
 * The dates become the epoch seconds that computeCountdown reads, while the printed times stay at
 * 01:00 PM and 01:30 PM whatever dates are passed. The remaining fields are spread last, so a test
 * can override any default.
 */
function record(fields: Partial<NextPrayerFields> & { adhan: Date; jamat?: Date | null }): NextPrayer {
  const { adhan, jamat = null, ...rest } = fields;
  return new NextPrayer({
    masjidName: 'Masjid Al-Noor',
    prayerName: 'Dhuhr',
    prayerTime: '01:00 PM',
    isRamadan: false,
    timestamp: epochSeconds(adhan),
    jamatTime: jamat ? '01:30 PM' : null,
    jamatTimestamp: jamat ? epochSeconds(jamat) : null,
    ...rest,
  });
}

describe('formatDuration', () => {
  // Thirty hours stay 30 because hours do not wrap into days, and -5000 ms becomes -5 seconds,
  // which is clamped to zero.
  it.each([
    [0, '00 : 00 : 00'],
    [(3600 + 5 * 60 + 9) * 1000, '01 : 05 : 09'],
    [30 * 3600 * 1000, '30 : 00 : 00'],
    [-5000, '00 : 00 : 00'],
  ])('%d ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('countdown phases', () => {
  const dhuhr = record({ adhan: at(13, 0), jamat: at(13, 30) });
  // The jamat phase includes its own moment: 13:30:00 still reads JAMAT with nothing left, and
  // 13:30:01 is over. Once over, the label falls back to ADHAN because the jamat phase has ended.
  it.each([
    ['before the adhan', dhuhr, at(12, 59, 50), 'DHUHR ADHAN', '00 : 00 : 10', false],
    ['between adhan and jamat', dhuhr, at(13, 10), 'DHUHR JAMAT', '00 : 20 : 00', false],
    ['at the jamat itself', dhuhr, at(13, 30), 'DHUHR JAMAT', '00 : 00 : 00', false],
    ['a second after the jamat', dhuhr, at(13, 30, 1), 'DHUHR ADHAN', '00 : 00 : 00', true],
    [
      'on a Friday',
      record({ adhan: at(13, 0, 0, 14) }),
      at(12, 0, 0, 14),
      "JUM'AH ADHAN",
      '01 : 00 : 00',
      false,
    ],
    [
      'without a jamat, after the adhan',
      record({ adhan: at(13, 0) }),
      at(13, 0, 1),
      'DHUHR ADHAN',
      '00 : 00 : 00',
      true,
    ],
  ])('%s', (_, r, now, label, countdown, over) => {
    const view = computeCountdown(r, now);
    expect(view.phaseLabel).toBe(label);
    expect(formatDuration(view.countdownMs)).toBe(countdown);
    expect(view.isOver).toBe(over);
  });
});

describe('the Ramadan row', () => {
  const ramadan = { isRamadan: true, suhoorTime: '04:50 AM', iftarTime: '06:34 PM' };

  // For Maghrib and Fajr the main label already carries Iftar or Sehri, so the separate row is
  // null. Dhuhr keeps its row: 09:00 is past the 04:50 Sehri and before the 18:34 Iftar.
  it.each([
    ['Maghrib before the adhan', 'Maghrib', at(18, 34), at(18, 40), at(17, 0), 'IFTAR', null],
    ['Maghrib in the jamat phase', 'Maghrib', at(18, 34), at(18, 40), at(18, 36), 'MAGHRIB JAMAT', null],
    ['Fajr before the adhan', 'Fajr', at(4, 50), at(5, 10), at(3, 0), 'SEHRI END', null],
    ['Dhuhr after Sehri', 'Dhuhr', at(13, 0), at(13, 30), at(9, 0), 'DHUHR ADHAN', 'Iftar In'],
  ])('%s', (_, prayerName, adhan, jamat, now, label, rowLabel) => {
    const view = computeCountdown(record({ ...ramadan, prayerName, adhan, jamat }), now);
    expect(view.phaseLabel).toBe(label);
    expect(view.ramadan?.label ?? null).toBe(rowLabel);
  });

  it("counts to tomorrow's Sehri after Iftar, or wishes Ramadan Mubarak without one", () => {
    const isha = { ...ramadan, prayerName: 'Isha', adhan: at(20, 0), jamat: at(20, 15) };
    // At 20:05 both of the day's Ramadan times have passed, so 04:49 is placed on the day after
    // the adhan: 3 h 55 min to midnight plus 4 h 49 min gives 08 : 44 : 00.
    const withTomorrow = computeCountdown(record({ ...isha, tomorrowSehri: '04:49 AM' }), at(20, 5));
    expect(withTomorrow.ramadan?.label).toBe('Sehri In');
    expect(withTomorrow.ramadan?.target).toEqual(at(4, 49, 0, 14));
    expect(formatDuration(withTomorrow.ramadan!.countdownMs)).toBe('08 : 44 : 00');

    const without = computeCountdown(record(isha), at(20, 5));
    expect(without.ramadan).toEqual({ label: 'Ramadan Mubarak', target: null, countdownMs: 0 });
  });

  it("places Sehri and Iftar on the record's own day, not today's", () => {
    // After Isha the next record is tomorrow's Dhuhr (a masjid without a Fajr time).
    const tomorrowDhuhr = record({ ...ramadan, adhan: at(13, 0, 0, 14), jamat: at(13, 30, 0, 14) });
    // At 22:00 on the 13th, Sehri on the 14th is 6 h 50 min away. Placed on the 13th, both times
    // would already have passed and the row would not count down to them.
    const view = computeCountdown(tomorrowDhuhr, at(22, 0));
    expect(view.ramadan?.label).toBe('Sehri In');
    expect(view.ramadan?.target).toEqual(at(4, 50, 0, 14));
    expect(formatDuration(view.ramadan!.countdownMs)).toBe('06 : 50 : 00');
  });

  it('ignores unreadable and missing Ramadan times', () => {
    // One value is the missing-time marker and the other fails to parse; both become null, which
    // leaves the greeting.
    const r = record({ isRamadan: true, suhoorTime: '--:--', iftarTime: 'soon', adhan: at(13, 0) });
    expect(computeCountdown(r, at(9, 0)).ramadan?.label).toBe('Ramadan Mubarak');
  });
});

describe('RefreshGate', () => {
  const over = record({ adhan: at(13, 0), jamat: at(13, 30) });
  // The view is computed from the same moment that the gate receives, so the end of the record and
  // the refresh interval are judged by one clock.
  const ask = (gate: RefreshGate, r: NextPrayer, now: Date, busy = false) =>
    gate.shouldRefresh(r, computeCountdown(r, now), now, busy);

  it('asks once when the record ends, then at most once a minute for the same record', () => {
    const gate = new RefreshGate();
    // Date carries seconds above 59 into minutes, so these 130 ticks run from 13:31:00 to
    // 13:33:09.
    const asked = Array.from({ length: 130 }, (_, s) => ask(gate, over, at(13, 31, s)));
    expect(asked.flatMap((yes, s) => (yes ? [s] : []))).toEqual([0, 60, 120]);
  });

  it('asks at once for a different finished record', () => {
    const gate = new RefreshGate();
    expect(ask(gate, over, at(13, 31))).toBe(true);
    // This record has no jamat, so it is over from just after 13:20. It differs from the
    // remembered one, so the one-minute wait does not apply.
    const next = record({ prayerName: 'Asr', adhan: at(13, 20) });
    expect(ask(gate, next, at(13, 31, 1))).toBe(true);
  });

  // Each case meets one refusal condition on a fresh gate, so an earlier request cannot be the
  // reason for the false.
  it.each([
    ['the record is still running', over, at(13, 10), false],
    ['the provider is busy', over, at(13, 40), true],
    ['the time is missing', record({ prayerTime: '--:--', adhan: at(13, 0) }), at(13, 40), false],
  ])('does not ask while %s', (_, r, now, busy) => {
    expect(ask(new RefreshGate(), r, now, busy)).toBe(false);
  });
});
