/*
 * Checks how creation texts are read, labelled by day and grouped, and how an item's data yields
 * its title, body and page. Expected values are built from local date fields or compared as UTC
 * instants, so they hold in whatever zone the tests run. The present moment is passed in as an
 * argument, so no test depends on the clock.
 */
import { format } from 'date-fns/format';

import {
  dayLabel,
  groupNotifications,
  itemBody,
  itemRoute,
  itemTitle,
  parseCreatedAt,
  timeText,
  UNKNOWN_DAY_LABEL,
} from './notification_grouping';
import { NotificationModel } from '../../data/models/notification_model';

const item = (id: number, createdAt: string, data: Record<string, unknown> = {}) =>
  new NotificationModel(id, 1, 'news', data, false, createdAt);

describe('reading the creation time', () => {
  // Months count from 0 in a Date, so January is expected as 0; a text without a time means
  // midnight.
  it.each([
    ['2026-01-05 09:07:00', [2026, 0, 5, 9, 7]],
    ['2026-01-05T21:30:15.000000', [2026, 0, 5, 21, 30]],
    ['2026-01-05', [2026, 0, 5, 0, 0]],
  ])('takes %s without a zone as written', (text, [y, mo, d, h, mi]) => {
    const date = parseCreatedAt(text)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [y, mo, d, h, mi],
    );
  });

  // The offset is taken off the written time: 19:30 at +05:00 less 300 minutes is 14:30 UTC, and
  // 09:30 at -0500 plus 300 minutes is the same instant.
  it.each([
    ['2026-01-05T14:30:00Z', '2026-01-05T14:30:00.000Z'],
    ['2026-01-05T14:30:00.000000Z', '2026-01-05T14:30:00.000Z'],
    ['2026-01-05T19:30:00+05:00', '2026-01-05T14:30:00.000Z'],
    ['2026-01-05T09:30:00-0500', '2026-01-05T14:30:00.000Z'],
    ['2026-01-05 20:00:00+05:30', '2026-01-05T14:30:00.000Z'],
  ])('takes %s with a zone as that instant', (text, instant) => {
    expect(parseCreatedAt(text)!.toISOString()).toBe(instant);
  });

  // These fail in different ways: some do not fit the pattern, month 13 and hour 24 are out of
  // range, and 30 February would roll over into March.
  it.each(['', 'yesterday', '2026-13-01 10:00:00', '2026-02-30', '2026-01-05 24:10:00', '05/01/2026'])(
    'cannot read %j',
    (text) => {
      expect(parseCreatedAt(text)).toBeNull();
    },
  );

  it('shows a zoned time in the device zone and an unzoned one as written', () => {
    const zoned = parseCreatedAt('2026-01-05T15:05:00Z')!;
    // The clock text of an instant depends on the device zone, so it is compared with the same
    // instant formatted here; the unzoned text can be compared with a fixed string.
    expect(timeText(zoned)).toBe(format(new Date(Date.UTC(2026, 0, 5, 15, 5)), 'h:mm a'));
    expect(timeText(parseCreatedAt('2026-01-05 15:05:00'))).toBe('3:05 PM');
    expect(timeText(null)).toBe('');
  });
});

describe('day labels', () => {
  // Labels go by calendar day, not elapsed hours: 23:30 to 9:00 is under ten hours and still
  // "Yesterday". A future day gets its written date.
  it.each([
    ['today early', new Date(2026, 0, 10, 0, 0), new Date(2026, 0, 10, 23, 59), 'Today'],
    ['yesterday late', new Date(2026, 0, 9, 23, 30), new Date(2026, 0, 10, 9, 0), 'Yesterday'],
    ['two days ago', new Date(2026, 0, 8, 12, 0), new Date(2026, 0, 10, 9, 0), 'January 8, 2026'],
    ['across a year', new Date(2025, 11, 31, 22, 0), new Date(2026, 0, 1, 8, 0), 'Yesterday'],
    // The calendar day before, whatever its length: the day the clocks moved on is "Yesterday".
    ['after the spring change', new Date(2026, 2, 8, 0, 0), new Date(2026, 2, 9, 0, 30), 'Yesterday'],
    ['after the autumn change', new Date(2026, 10, 1, 0, 15), new Date(2026, 10, 2, 10, 0), 'Yesterday'],
    ['a future day', new Date(2026, 0, 11, 8, 0), new Date(2026, 0, 10, 9, 0), 'January 11, 2026'],
    ['unreadable', null, new Date(2026, 0, 10, 9, 0), UNKNOWN_DAY_LABEL],
  ])('%s', (_name, createdAt, now, label) => {
    expect(dayLabel(createdAt, now)).toBe(label);
  });

  it('takes the day of a zoned time in the device zone', () => {
    const created = parseCreatedAt('2026-01-10T02:00:00Z')!;
    // 02:00 UTC on the 10th is still the 9th in zones more than two hours behind UTC, so the
    // expected label follows the local date.
    const expected = created.getDate() === 10 ? 'Today' : 'Yesterday';
    expect(dayLabel(created, new Date(2026, 0, 10, 12, 0))).toBe(expected);
  });
});

describe('grouping', () => {
  const now = new Date(2026, 2, 9, 12, 0);

  it('lists newest first with one header per day, leaving the given list alone', () => {
    const list = [
      item(1, '2026-01-05 08:00:00'),
      item(2, '2026-03-09 09:00:00'),
      item(3, '2026-03-08 23:30:00'),
      item(4, '2026-03-09 11:15:00'),
    ];
    const shown = groupNotifications(list, now).map((e) =>
      e.kind === 'header' ? e.label : `${e.item.id} ${e.time}`,
    );
    expect(shown).toEqual([
      'Today',
      '4 11:15 AM',
      '2 9:00 AM',
      'Yesterday',
      '3 11:30 PM',
      'January 5, 2026',
      '1 8:00 AM',
    ]);
    // Sorting works on a copy, so the caller's list keeps its order.
    expect(list.map((n) => n.id)).toEqual([1, 2, 3, 4]);
  });

  it('keeps an unreadable time in the list under its own header', () => {
    const shown = groupNotifications([item(1, '2026-03-09 09:00:00'), item(2, 'soon')], now).map((e) =>
      e.kind === 'header' ? e.label : `${e.item.id}|${e.time}`,
    );
    // The order compares the raw texts, and "soon" sorts above anything that starts with a digit,
    // so the unreadable item comes before "Today".
    expect(shown).toEqual([UNKNOWN_DAY_LABEL, '2|', 'Today', '1|9:00 AM']);
  });
});

describe('what an item shows and opens', () => {
  const routes = new Set(['/quran', '/notifications', '/ramadhan']);
  // The route check is an argument of itemRoute, so this small set decides what counts as an app
  // page.
  const isAppRoute = (route: string) => routes.has(route);

  it.each([
    ['an app route', { url: '/quran' }, '/quran'],
    ['an empty url', { url: '' }, null],
    ['no url', {}, null],
    ['a number', { url: 7 }, null],
    ['an object', { url: { path: '/quran' } }, null],
    ['another site', { url: 'https://evil.example/x' }, null],
    ['a path the app does not have', { url: '/admin' }, null],
  ])('%s', (_name, data, route) => {
    expect(itemRoute(item(1, '2026-01-01', data), isAppRoute)).toBe(route);
  });

  // A value that is not a string counts as absent: the title falls back to the default and the
  // body to an empty text.
  it.each([
    [{ title: 'Iftar', body: 'At 6' }, 'Iftar', 'At 6'],
    [{}, 'Notification', ''],
    [{ title: 5, body: ['x'] }, 'Notification', ''],
  ])('title and body of %j', (data, title, body) => {
    const n = item(1, '2026-01-01', data);
    expect([itemTitle(n), itemBody(n)]).toEqual([title, body]);
  });
});
