/*
 * Pins down how raw event texts turn into a badge, a clock line and month headers. Each sample
 * carries just the three fields those functions read, so no full event has to be built.
 */
import { format } from 'date-fns/format';

import { dateBadge, monthHeaders, timeLine } from './event_list_logic';

const ev = (startDatetime: string | null, date: string | null = null, time: string | null = null) => ({
  startDatetime,
  date,
  time,
});

describe('event dates and times', () => {
  it.each([
    ['a start date-time', ev('2024-03-05T19:30:00', null, '8:00 PM'), '5 MAR', '07:30 PM'],
    ['only a date', ev(null, '2024-03-05', '8:00 PM'), '5 MAR', '8:00 PM'],
    ['a date with more after the day', ev(null, '2024-11-02 extra'), '2 NOV', ''],
    [
      'an unreadable start falls back to the date and time',
      ev('next week', '2025-03-14', '6:30 PM'),
      '14 MAR',
      '6:30 PM',
    ],
    ['nothing readable', ev(null, 'soon', null), ' ', ''],
    ['an impossible day', ev(null, '2024-02-31'), ' ', ''],
  ])('%s', (_, event, badge, time) => {
    const b = dateBadge(event);
    expect(`${b.day} ${b.month}`).toBe(badge);
    expect(timeLine(event)).toBe(time);
  });

  it('shows a start with an offset at the local time of that moment', () => {
    // The expected text is formatted from the same instant in the machine's own zone, so the test
    // passes in any time zone: 19:30 at +02:00 is 17:30 UTC.
    const local = format(new Date(Date.UTC(2024, 2, 5, 17, 30)), 'hh:mm a');
    expect(timeLine(ev('2024-03-05T19:30:00+02:00'))).toBe(local);
    expect(timeLine(ev('2024-03-05T17:30:00Z'))).toBe(local);
  });
});

describe('month headers', () => {
  const now = new Date(2024, 5, 15);
  // Days run from 01 to `count`, so a count beyond the month's length would give unreadable dates
  // that fall under the current month.
  const month = (m: string, count: number) =>
    Array.from({ length: count }, (_, i) => ev(`2024-${m}-${String(i + 1).padStart(2, '0')}T10:00:00`));

  it('are left out with 20 events or fewer', () => {
    expect(monthHeaders(month('03', 20), now).every((h) => h === null)).toBe(true);
  });

  it('mark the first row and every change of month, a month that comes back included', () => {
    // These 22 rows pass the threshold of 20, and row 20 returns to March straight after April.
    const events = [...month('03', 10), ...month('04', 10), ev(null, '2024-03-28'), ev(null, null)];
    const headers = monthHeaders(events, now);
    expect(headers.map((h, i) => (h ? `${i} ${h}` : null)).filter(Boolean)).toEqual([
      '0 March 2024',
      '10 April 2024',
      '20 March 2024',
      // no date at all: the current month
      '21 June 2024',
    ]);
  });
});
