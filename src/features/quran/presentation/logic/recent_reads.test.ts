/*
 * Checks the reading of server times, the relative time texts, and the choice and wording of the
 * resume cards. The functions take the current time as an argument, so a fixed NOW replaces the
 * clock, and two small builders let a case name just the fields it is about.
 */
import { RecentRead, RecentReadMetadata } from '@/features/quran/data/models/dashboard_response';

import { formatDateTime, readServerTime, resumeCards, type LocalProgress } from './recent_reads';

const NOW = new Date('2026-03-10T15:00:00Z');

function recent(
  type: string,
  referenceId: number,
  updatedAt: string | null,
  extra: { lastReadAyah?: number; englishName?: string; locationInfo?: string } = {},
): RecentRead {
  return new RecentRead({
    id: referenceId,
    type,
    referenceId,
    lastReadAyah: extra.lastReadAyah ?? 3,
    isCompleted: false,
    metadata: extra.englishName
      ? new RecentReadMetadata({ name: 'x', englishName: extra.englishName })
      : null,
    locationInfo: extra.locationInfo ?? null,
    updatedAt,
  });
}

function local(
  ayahId: number,
  updatedAt: string,
  surahName: string | null = null,
  locationInfo: string | null = null,
): LocalProgress {
  return { ayahId, updatedAt: new Date(updatedAt), surahName, locationInfo };
}

describe('server time reader', () => {
  // 10:00 at +05:00 is 05:00 UTC and at -05:00 it is 15:00 UTC. Text without an offset is read as
  // UTC, and microseconds are cut to milliseconds.
  it.each([
    ['2026-03-10T10:00:00Z', '2026-03-10T10:00:00.000Z'],
    ['2026-03-10T10:00:00+05:00', '2026-03-10T05:00:00.000Z'],
    ['2026-03-10T10:00:00-05:00', '2026-03-10T15:00:00.000Z'],
    ['2026-03-10T10:00:00.123456', '2026-03-10T10:00:00.123Z'],
    ['2026-03-10 10:00:00', '2026-03-10T10:00:00.000Z'],
  ])('%s', (text, iso) => expect(readServerTime(text)?.toISOString()).toBe(iso));

  it.each([[null], [''], ['yesterday']])('%s is unreadable', (text) =>
    expect(readServerTime(text)).toBeNull(),
  );
});

describe('relative time', () => {
  // A negative argument gives a time after NOW, as the case in the future needs.
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  it.each([
    ['59 seconds', ago(59_000), 'Just now'],
    ['a time in the future', ago(-3_600_000), 'Just now'],
    ['60 seconds', ago(60_000), '1m ago'],
    ['6 days', ago(6 * 86_400_000), '6d ago'],
  ])('%s', (_n, time, expected) => expect(formatDateTime(time, NOW)).toBe(expected));

  it('3 hours ago on the same date gives the time of day, across midnight the hours', () => {
    // Built from local date parts, because the same-date check and the printed hour follow the
    // machine's time zone. A UTC text would make the result depend on where the test runs.
    const now = new Date(2026, 2, 10, 15, 0);
    expect(formatDateTime(new Date(2026, 2, 10, 12, 5), now)).toBe('Today at 12:05 PM');
    // Three hours apart but on different dates, so the hours are shown instead of a time of day.
    expect(formatDateTime(new Date(2026, 2, 9, 23, 0), new Date(2026, 2, 10, 2, 0))).toBe('3h ago');
    expect(formatDateTime(new Date(2026, 2, 3, 9, 7), now)).toBe('9:07 AM, Mar 3');
  });

  // 09:59 at -05:00 and 14:59 without an offset are the same instant, one minute before NOW.
  it.each([
    [null, 'Recently'],
    ['', 'Recently'],
    ['not a time', 'not a time'],
    ['2026-03-10T09:59:00-05:00', '1m ago'],
    ['2026-03-10T14:59:00', '1m ago'],
  ])('text %s', (text, expected) => expect(formatDateTime(text, NOW)).toBe(expected));
});

describe('resume cards', () => {
  it('no server entry and no local progress gives no card', () => {
    expect(resumeCards([], {}, NOW)).toEqual([]);
  });

  it('a later local para wins over the server entry and resumes at its ayah', () => {
    const cards = resumeCards(
      [recent('para', 5, '2026-03-10T10:00:00Z')],
      { para_7: local(12, '2026-03-10T11:00:00Z', 'Wa Iza Samiu', 'Al-Maaida') },
      NOW,
    );
    expect(cards.map((c) => [c.caption, c.referenceId, c.ayah, c.route])).toEqual([
      ['CONTINUE PARA', 7, 12, '/quran/read/7?type=para&initialAyah=12'],
    ]);
    // The local location has no para in it, so it is kept and the para number is added.
    expect(cards[0]!.location).toBe('Al-Maaida • Para 7');
  });

  // The device has to be strictly later to win, so an equal time leaves the choice with the
  // server.
  it('an older local para loses to the server entry; equal times go to the server', () => {
    for (const at of ['2026-03-10T09:00:00Z', '2026-03-10T10:00:00Z']) {
      const [card] = resumeCards(
        [recent('para', 5, '2026-03-10T10:00:00Z', { lastReadAyah: 40 })],
        { para_7: local(12, at) },
        NOW,
      );
      expect([card!.referenceId, card!.ayah]).toEqual([5, 40]);
    }
  });

  // 08:00 at -05:00 is 13:00 UTC, an hour after the local entry. Were the time unreadable it would
  // count as 0 and para 7 would win.
  it('a server time with a negative offset is read with it, not lost', () => {
    const [card] = resumeCards(
      [recent('para', 5, '2026-03-10T08:00:00-05:00', { lastReadAyah: 40 })],
      { para_7: local(12, '2026-03-10T12:00:00Z') },
      NOW,
    );
    expect(card!.referenceId).toBe(5);
  });

  // The server wins by a day, yet the ayah, title, location and time come from the device entry
  // under surah_2. That entry is 29 hours old, hence one day ago.
  it('a chosen server surah still shows the local entry of that surah', () => {
    const [card] = resumeCards(
      [
        recent('surah', 2, '2026-03-10T10:00:00Z', {
          englishName: 'Al-Baqara (The Cow)',
          locationInfo: 'Page 12 • Para 1',
        }),
      ],
      { surah_2: local(255, '2026-03-09T10:00:00Z', 'Al-Baqarah', 'Para 3 • Ruku 2') },
      NOW,
    );
    expect(card).toMatchObject({
      caption: 'CONTINUE SURAH',
      ayah: 255,
      title: 'Al-Baqarah',
      location: 'Para 3',
      timeText: '1d ago',
    });
  });

  // A page in a surah's location blanks it, even with a para beside it. A para keeps the part
  // before the bullet and gets its own number added.
  it.each([
    ['surah', 'Page 12 • Para 1', ''],
    ['surah', 'Para 3 • Ruku 2', 'Para 3'],
    ['surah', 'Makkah', 'Makkah'],
    ['para', 'Al-Baqarah • Page 4', 'Al-Baqarah • Para 2'],
    ['para', '', 'Para 2'],
  ])('%s location %s', (type, location, expected) => {
    const [card] = resumeCards([recent(type, 2, null, { locationInfo: location })], {}, NOW);
    expect(card!.location).toBe(expected);
  });

  // The surah comes first in the input, but the para card still leads.
  it('titles drop the part in brackets and fall back on the type and number', () => {
    const cards = resumeCards(
      [recent('surah', 18, null, { englishName: 'Al-Kahf (The Cave)' }), recent('para', 4, null)],
      {},
      NOW,
    );
    expect(cards.map((c) => c.title)).toEqual(['Para 4', 'Al-Kahf']);
  });
});
