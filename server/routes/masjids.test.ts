/*
 * Tests the masjid routes and the seed's prayer timings. Most tests send requests through call,
 * which adds the token and parses the answer, and some then look into the server's seed to see
 * what was stored. The timing rule is checked on yearTimings directly, without HTTP, for each
 * seeded masjid over a whole year. Avatar uploads have their own helper because they send a form
 * and not JSON.
 */
import { standInServerForSuite } from '@test/server';

import { masjidsSeed } from '../seed/masjids';
import { yearTimings } from '../seed/timings';
import { DONOR_TOKEN, MEMBER_TOKEN } from '../seed/users';

const server = standInServerForSuite();

async function call(path: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('Authorization', `Bearer ${init.token}`);
  // Only text bodies are marked as JSON. The caller's init is spread first, so these headers
  // replace its own.
  if (typeof init.body === 'string') headers.set('Content-Type', 'application/json');
  const res = await fetch(`${server.apiUrl}${path}`, { ...init, headers });
  const text = await res.text();
  // An empty answer has no JSON to parse, so its body is undefined.
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined };
}

describe('signed-in calls', () => {
  it.each([
    ['GET', '/member/follows'],
    ['GET', '/donor/follows'],
    ['POST', '/member/follow/1'],
    ['GET', '/donor/speeches'],
    ['GET', '/member/needy'],
    ['GET', '/profile'],
    ['PUT', '/profile'],
    ['POST', '/users/1/avatar'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    // fetch throws on a GET that has a body, so only the other methods send one.
    const res = await call(path, { method, body: method === 'GET' ? undefined : '{}' });
    expect(res).toEqual({ status: 401, body: { message: 'Unauthenticated.' } });
  });

  it('answers the prefix of the other role with 403', async () => {
    expect((await call('/donor/follows', { token: MEMBER_TOKEN })).status).toBe(403);
    expect((await call('/member/follows', { token: DONOR_TOKEN })).status).toBe(403);
  });

  it('leaves the public calls open', async () => {
    for (const path of ['/masjids', '/public/masjids/1', '/events?masjid_id=1', '/public/hijri-date']) {
      expect((await call(path)).status).toBe(200);
    }
  });
});

describe('follow', () => {
  it.each([
    ['a list', '[]'],
    ['an unknown member', '{"notify_adhan": true, "toggle": true}'],
    ['a flag that is not a boolean', '{"notify_adhan": "yes"}'],
  ])('refuses %s as the body', async (_what, body) => {
    const res = await call('/member/follow/3', { method: 'POST', body, token: MEMBER_TOKEN });
    expect(res.status).toBe(422);
    // A refused body must leave the list as it was, without masjid 3.
    expect(server.control.seed.masjid.follows.map((f) => f.masjidId)).toEqual([1, 2]);
  });

  it('follows once however often it is asked, and an unknown masjid is not found', async () => {
    const follow = '{"notify_adhan": true, "notify_events": true}';
    await call('/member/follow/3', { method: 'POST', body: follow, token: MEMBER_TOKEN });
    // The second call has to replace the first entry, not add another.
    await call('/member/follow/3', { method: 'POST', body: follow, token: MEMBER_TOKEN });
    expect(server.control.seed.masjid.follows.filter((f) => f.masjidId === 3)).toHaveLength(1);
    expect(
      (await call('/member/follow/99', { method: 'POST', body: follow, token: MEMBER_TOKEN })).status,
    ).toBe(404);
  });
});

describe('the timing rule', () => {
  const ORDER = ['tahajjud', 'fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];

  // Minutes since midnight: "12:15 AM" gives 12 % 12 = 0 hours, so 15, and "01:05 PM" gives 13 *
  // 60 + 5 = 785. Text of another form gives NaN, which fails every comparison below.
  const minutesOf = (time: string): number => {
    const [, hh, mm, half] = /^(\d\d):(\d\d) ([AP]M)$/.exec(time) ?? [];
    if (!hh || !mm) return NaN;
    return ((Number(hh) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(mm);
  };

  it.each(masjidsSeed().map((m) => [m.name, m] as const))(
    'keeps the prayers of %s in order on every day, in "hh:mm a"',
    (_name, masjid) => {
      const missing: string[] = masjid.timing.missingJamats;
      // Collects the days that break the rule, so a failing test prints them in full.
      const wrong = yearTimings(masjid.timing, 2026).filter((day) => {
        const minutes = ORDER.map((key) => minutesOf(day[key]!));
        // Each time must be later than the one before; equal times count as wrong.
        const ordered = minutes.every((m, i) => i === 0 || m > minutes[i - 1]!);
        // Tahajjud is skipped, as no jamat is checked for it. The others must read "--:--" when
        // listed as missing, and otherwise may not come before their prayer, though the same
        // minute is fine.
        const jamatsRight = ORDER.slice(1).every((key) => {
          const jamat = day[`${key}_jamat`]!;
          return missing.includes(key) ? jamat === '--:--' : minutesOf(jamat) >= minutesOf(day[key]!);
        });
        // The Friday jamat is only checked for a readable time, not for its place among the
        // prayers.
        return !ordered || !jamatsRight || Number.isNaN(minutesOf(day.jummah_jamat!));
      });
      expect(wrong).toEqual([]);
    },
  );

  it.each([
    [2026, 365],
    [2028, 366],
  ])('has every day of %i (%i)', (year, days) => {
    expect(yearTimings(masjidsSeed()[0]!.timing, year)).toHaveLength(days);
  });

  it.each([
    ['/offline/masjid/timings?masjid_id=1', 422],
    ['/offline/masjid/timings?masjid_id=1&year=20x6', 422],
    ['/offline/masjid/timings?masjid_id=99&year=2026', 404],
    ['/public/prayer-times?masjid_id=1&date=2026-02-30', 422],
    ['/public/prayer-times?masjid_id=1&date=2026-2-3', 422],
    ['/public/prayer-times?masjid_id=1&date=2026-02-28', 200],
  ])('%s answers %i', async (path, status) => {
    // 2026-02-30 has the right form but is no real day, while 2026-2-3 is a day in the wrong form;
    // both must give 422.
    expect((await call(path)).status).toBe(status);
  });
});

describe('the avatar upload', () => {
  // No Content-Type is set here, because fetch writes it together with the form's boundary, which
  // the server needs to split the parts.
  const upload = (form: FormData) =>
    fetch(`${server.apiUrl}/users/1/avatar`, {
      method: 'POST',
      body: form,
      headers: { Authorization: `Bearer ${MEMBER_TOKEN}` },
    });

  it.each([
    ['no "image" member', 'picture', 'image/png'],
    ['a file that is not an image', 'image', 'text/plain'],
  ])('refuses a form with %s', async (_what, member, type) => {
    const form = new FormData();
    form.append(member, new Blob(['abc'], { type }), 'a.png');
    expect((await upload(form)).status).toBe(422);
    // A refused upload must not leave a picture address on the user.
    expect(server.control.seed.users[0]!.avatar).toBeUndefined();
  });
});
