/*
 * Checks how a Hijri date answer becomes display text: moved on by a day once the clock has passed
 * Maghrib, and read back from storage when the server fails. A test first shapes the server's
 * answer through the seed or a route override, then asks a new source whose clock stands at 7 PM.
 * Console output is captured for the whole test, so the shift can be checked in the log as well as
 * in the date. The expected texts count on the seed being 9 Sha'ban 1447 wherever a test doesn't
 * change it.
 */
import { createApiClient } from '@/core/network/api_client';
import { PreferencesService } from '@/core/storage/preferences_service';
import { MemoryKeyValueStore } from '@/platform/key_value/memory';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';

import { standInServerForSuite } from '@test/server';

import { DonorRemoteDataSource, HIJRI_DATE_CACHE } from './donor_remote_data_source';
import type { HijriSeed } from '../../../../../server/seed/hijri';
import { HIJRI_MONTHS } from '../models/hijri_months';

const server = standInServerForSuite();

// 7 PM local time, whatever the zone.
const SEVEN_PM = new Date(2026, 2, 1, 19, 0, 0);
/**
 * Compared with whole log entries, so it has to match the logged text character for character.
 */
const SHIFT_LINE = '🌙 After Maghrib: Shifting Hijri date by +1 day';

/**
 * The client and the source share one preferences object, which is handed back so a test can read
 * what was cached. New memory stores on each call keep an earlier test's stored day from hiding a
 * failure.
 */
function setup(now: Date = SEVEN_PM) {
  const preferences = new PreferencesService(new MemoryKeyValueStore(), new MemoryProtectedStore());
  const client = createApiClient({ baseUrl: server.apiUrl, tokens: preferences });
  return { preferences, source: new DonorRemoteDataSource(client, preferences, { now: () => now }) };
}

/**
 * Changes the seed in place and only in the fields given: { day: 30, month: 12 } leaves the year
 * at 1447.
 */
const useHijri = (hijri: Partial<HijriSeed>) => Object.assign(server.control.seed.masjid.hijri, hijri);

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());
/**
 * One text per console call, its arguments joined by a blank.
 */
const logLines = (): string[] => logSpy.mock.calls.map((args: unknown[]) => args.join(' '));

describe('the day after Maghrib', () => {
  // At 19:00 a Maghrib of 07:30 PM is still ahead, so the 9th stays; 06:30 PM has passed, so it
  // becomes the 10th. Letter case, outer blanks and a one-digit hour must not matter.
  it.each([
    ['before Maghrib', '07:30 PM', "09 Sha'ban 1447", false],
    ['after Maghrib', '06:30 PM', "10 Sha'ban 1447", true],
    ['after Maghrib, written in lower case', '06:30 pm', "10 Sha'ban 1447", true],
    ['after Maghrib, with blanks around it', ' 6:30 PM ', "10 Sha'ban 1447", true],
    ['with no Maghrib time', null, "09 Sha'ban 1447", false],
  ])('%s (%p) gives %p', async (_what, maghrib, date, shifted) => {
    const { source } = setup();
    expect((await source.getHijriDate(null, null, maghrib)).date).toBe(date);
    expect(logLines().includes(SHIFT_LINE)).toBe(shifted);
  });

  // 18:30 would lie before 19:00, so an unmoved 9th shows that the text was refused rather than
  // read as a time.
  it('logs a 24-hour time as a parse failure and moves nothing', async () => {
    const { source } = setup();
    expect((await source.getHijriDate(null, null, '18:30')).date).toBe("09 Sha'ban 1447");
    expect(logLines().some((l) => l.startsWith('⚠️ Failed to parse Maghrib time for Hijri offset: '))).toBe(
      true,
    );
  });

  // The 29th moves to the 30th, and the 30th to the 1st of the next month. Month 12 wraps to month
  // 1 and takes the year from 1447 to 1448. Without a month number the next month can't be found,
  // so the day stays at 30.
  it.each([
    ['the 29th', { day: 29 }, "30 Sha'ban 1447"],
    ['the 30th', { day: 30 }, '01 Ramadan 1447'],
    ['the 30th of the twelfth month', { day: 30, month: 12 }, '01 Muharram 1448'],
    ['the 30th of a month without its number', { day: 30, withMonthNumber: false }, "30 Sha'ban 1447"],
  ])('after Maghrib on %s shows %p', async (_what, hijri, date) => {
    useHijri(hijri);
    const { source } = setup();
    expect((await source.getHijriDate(null, null, '06:30 PM')).date).toBe(date);
  });

  // Neither 13 nor the text '8' counts as a month number, and the day must not run on to 31.
  it.each([
    ['a number out of range', { number: 13, en: 'Odd' }, '30 Odd 1447'],
    ['the number as a text', { number: '8', en: "Sha'ban" }, "30 Sha'ban 1447"],
  ])('after Maghrib on the 30th of a month with %s stays on the 30th', async (_what, month, date) => {
    server.control.set('GET /api/public/hijri-date', {
      body: { data: { date: { hijri: { day: '30', month, year: '1447' }, gregorian: {} } } },
    });
    const { source } = setup();
    expect((await source.getHijriDate(null, null, '06:30 PM')).toJson()).toEqual({
      date,
      day_name: null,
      gregorian_day_name: null,
    });
  });

  // The month keeps the name the server gave, although number 3 is valid. Only the day moves, 9 to
  // 10; both weekday names stay those of the unmoved day.
  it('reads the day as a number and leaves the weekday names alone', async () => {
    server.control.set('GET /api/public/hijri-date', {
      body: {
        data: {
          date: {
            hijri: {
              day: 9,
              month: { number: 3, en: 'Custom Name' },
              year: 1448,
              weekday: { en: 'Al Ahad' },
            },
            gregorian: { weekday: { en: 'Sunday' } },
          },
        },
      },
    });
    const { source } = setup();
    expect((await source.getHijriDate(null, null, '06:30 PM')).toJson()).toEqual({
      date: '10 Custom Name 1448',
      day_name: 'Al Ahad',
      gregorian_day_name: 'Sunday',
    });
  });
});

describe('the answer', () => {
  it('sends the position only when given and keeps the whole body', async () => {
    const { source, preferences } = setup();
    await source.getHijriDate(52.6, -1.1, null);
    await source.getHijriDate(null, null, null);
    expect(server.control.requests.map((r) => r.query)).toEqual([
      { latitude: '52.6', longitude: '-1.1' },
      {},
    ]);
    // The cache holds the complete body, "code" included, not just the date part.
    expect(JSON.parse(preferences.getCache(HIJRI_DATE_CACHE)!)).toMatchObject({
      code: 200,
      data: { date: { hijri: { day: '09', month: { number: 8 } } } },
    });
  });

  // Asks the server directly, without the data source, because a month number sent as text would
  // stop the move from the 30th. The names are indexed from 0, so month 9 is at index 8.
  it('carries the month number as a JSON number, 9 in Ramadan', async () => {
    useHijri({ month: 9 });
    const body = (await (await fetch(`${server.apiUrl}/public/hijri-date`)).json()) as {
      data: { date: { hijri: { month: unknown } } };
    };
    expect(body.data.date.hijri.month).toEqual({ number: 9, en: HIJRI_MONTHS[8] });
  });

  it('answers offline with the stored day exactly as the server sent it', async () => {
    server.control.set('GET /api/public/hijri-date', {
      times: 1,
      body: {
        data: {
          date: {
            hijri: {
              day: '9',
              month: { number: 8, en: "Sha'ban" },
              year: '1447',
              weekday: { en: 'Al Ahad' },
            },
            gregorian: { weekday: { en: 'Sunday' } },
          },
        },
      },
    });
    // Both calls need this one source, since the second reads what the first stored.
    const { source } = setup();
    const live = await source.getHijriDate(null, null, '06:30 PM');
    expect(live.date).toBe("10 Sha'ban 1447");
    // The same Maghrib time is passed again, yet the stored day comes back as "9", neither moved
    // to the 10th nor padded to "09".
    server.control.set('GET /api/public/hijri-date', { status: 500 });
    const stored = await source.getHijriDate(null, null, '06:30 PM');
    expect(stored.toJson()).toEqual({
      date: "9 Sha'ban 1447",
      day_name: 'Al Ahad',
      gregorian_day_name: 'Sunday',
    });
  });

  // With an empty cache both kinds of failure reach the caller, under the same "Failed to load
  // Hijri date" prefix.
  it.each([
    [
      'a server error',
      { status: 500 },
      'Failed to load Hijri date: GET /public/hijri-date: request failed with status 500',
    ],
    [
      'a body without the Hijri part',
      { body: { data: { date: {} } } },
      'Failed to load Hijri date: Hijri date: "hijri" must be a JSON object',
    ],
  ])('fails on %s with nothing stored', async (_what, override, message) => {
    server.control.set('GET /api/public/hijri-date', override);
    const { source } = setup();
    await expect(source.getHijriDate(null, null, null)).rejects.toThrow(message);
  });
});
