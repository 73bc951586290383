/*
 * Serves masjids, their events, speeches, needs and timings, and lets users follow them, all from
 * the in-memory seed. Handlers read the query through small parsers that throw a 422, look up
 * masjids with a 404 for unknown ids, then turn seed entries into the JSON shape by the matching
 * function. Routes under a role prefix are built twice by one function and pass through
 * userOfPrefix first. The list of follows is the shared state: follow changes it, and the search,
 * details, speeches and needs read it.
 */
import { hijriMonthName } from '../../src/features/donor/data/models/hijri_months';
import { currentUser, requireUser } from '../auth';
import { HttpError, intParam, json, type RequestContext, type Route, route } from '../http';
import type { Seed, SeedUser } from '../seed';
import { profileRoutes } from './profile';
import type { SeedMasjid } from '../seed/masjids';
import { clockText, dayText, dayTimings, yearTimings } from '../seed/timings';

// The masjid side of the REST server. Answers are wrapped in "data"; paged lists carry the
// paging members beside it. The role-prefixed calls need the signed-in user of that role.

const PREFIXES = ['member', 'donor'] as const;
type Prefix = (typeof PREFIXES)[number];

const invalid = (field: string, message: string): HttpError =>
  new HttpError(422, { message: 'The given data was invalid.', errors: { [field]: [message] } });

/**
 * A missing or empty parameter gives null, so callers can choose a default. Only digits pass: "12"
 * gives 12, while "-1" and "1.5" end in a 422.
 */
function queryInt(context: RequestContext, name: string): number | null {
  const text = context.query.get(name);
  if (text === null || text === '') return null;
  if (!/^\d+$/.test(text)) throw invalid(name, `The ${name} must be an integer.`);
  return Number(text);
}

function requiredInt(context: RequestContext, name: string): number {
  const value = queryInt(context, name);
  if (value === null) throw invalid(name, `The ${name} field is required.`);
  return value;
}

/**
 * Takes signs and fractions, unlike queryInt, as coordinates need them. "abc" turns into NaN and
 * is refused, and so is "Infinity".
 */
function queryNumber(context: RequestContext, name: string): number | null {
  const text = context.query.get(name);
  if (text === null || text === '') return null;
  const value = Number(text);
  if (!Number.isFinite(value)) throw invalid(name, `The ${name} must be a number.`);
  return value;
}

function pageOf(context: RequestContext): number {
  const page = queryInt(context, 'page') ?? 1;
  // The digit test in queryInt already stops negative numbers, so this catches 0, which would make
  // the slice in paged start below zero.
  if (page < 1) throw invalid('page', 'The page must be at least 1.');
  return page;
}

/**
 * With 45 items and 20 a page, page 3 takes the slice from 40 to 60, which holds 5, and last_page
 * is 3. An empty list still has last_page 1, and a page past the end gives empty data, not an
 * error.
 */
function paged<T>(items: readonly T[], page: number, perPage: number) {
  return json({
    data: items.slice((page - 1) * perPage, page * perPage),
    current_page: page,
    last_page: Math.max(1, Math.ceil(items.length / perPage)),
    per_page: perPage,
    total: items.length,
  });
}

function masjidById(seed: Seed, id: number): SeedMasjid {
  const masjid = seed.masjid.masjids.find((m) => m.id === id);
  if (!masjid) throw new HttpError(404, { message: 'Masjid not found.' });
  return masjid;
}

/**
 * Sign-in is checked before the role: no user gives 401, a user of the other role 403.
 */
function userOfPrefix(context: RequestContext, prefix: Prefix): SeedUser {
  const user = requireUser(context);
  if (user.role !== prefix) throw new HttpError(403, { message: 'This action is unauthorized.' });
  return user;
}

/**
 * Accepts null so that public calls can use it: without a user nothing is followed.
 */
const followedIds = (seed: Seed, user: SeedUser | null): number[] =>
  user ? seed.masjid.follows.filter((f) => f.userId === user.id).map((f) => f.masjidId) : [];

/**
 * Falls back to a text, so an entry whose masjid is gone does not make a whole list fail, as
 * masjidById would.
 */
const nameOf = (seed: Seed, masjidId: number): string =>
  seed.masjid.masjids.find((m) => m.id === masjidId)?.name ?? 'Unknown Masjid';

/**
 * The caller passes the date, so all masjids in one answer show the timings of the same day.
 */
function masjidJson(masjid: SeedMasjid, today: Date) {
  return {
    id: masjid.id,
    name: masjid.name,
    address: masjid.address,
    latitude: masjid.latitude,
    longitude: masjid.longitude,
    image_url: null,
    cover_photo: null,
    ramadan_start_date: masjid.ramadanStartDate,
    imam_name: masjid.imamName,
    prayer_time: dayTimings(masjid.timing, today),
  };
}

function speechJson(seed: Seed, speech: Seed['masjid']['speeches'][number]) {
  return {
    id: speech.id,
    title: speech.title,
    masjid: { id: speech.masjidId, name: nameOf(seed, speech.masjidId) },
    youtube_url: speech.videoUrl,
    speaker: speech.speaker,
    date: speech.date,
    description: `Friday khutba by ${speech.speaker}.`,
    duration: speech.duration,
    is_featured: speech.isFeatured,
  };
}

/**
 * toTimeString begins with the local HH:mm:ss, so the first 8 characters are the time without its
 * zone.
 */
const localIso = (date: Date): string => `${dayText(date)}T${date.toTimeString().slice(0, 8)}`;

function eventJson(seed: Seed, event: Seed['masjid']['events'][number]) {
  // Start is parsed once and serves both the clock text and the end, which is put 90 minutes
  // later. A start at 13:30 passes 13 * 60 + 30 = 810 to clockText and ends at 15:00.
  const start = new Date(event.start);
  return {
    id: event.id,
    title: event.title,
    description: event.description,
    date: event.start.slice(0, 10),
    time: clockText(start.getHours() * 60 + start.getMinutes()),
    start_datetime: event.start,
    end_datetime: localIso(new Date(start.getTime() + 90 * 60_000)),
    location: event.location,
    type: event.type,
    image_url: null,
    is_featured: event.isFeatured,
    masjid_id: event.masjidId,
    masjid_name: nameOf(seed, event.masjidId),
  };
}

function needJson(seed: Seed, need: Seed['masjid']['needs'][number]) {
  return {
    id: need.id,
    title: need.title,
    amount_needed: need.amountNeeded,
    amount_raised: need.amountRaised,
    status: need.status,
    masjid: { id: need.masjidId, name: nameOf(seed, need.masjidId) },
  };
}

// Great-circle distance in kilometres.
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The haversine formula works in radians, hence the factor. One degree of latitude on the same
  // meridian comes to about 111.2 km.
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

function search(context: RequestContext) {
  const { seed } = context;
  const text = (context.query.get('search') ?? '').trim().toLowerCase();
  const lat = queryNumber(context, 'lat');
  const lng = queryNumber(context, 'lng');
  // Distance needs both coordinates. With only one given, the search runs as if there were none,
  // and the radius has no effect.
  const near = lat !== null && lng !== null;
  const radius = queryNumber(context, 'radius') ?? 50;
  // Sign-in is optional here; it only decides the is_followed flags.
  const followed = followedIds(seed, currentUser(context));
  const today = new Date();
  // Without a position km stays null, passes the radius filter and sorts as 0, so the order falls
  // to the id. With one, the nearest comes first. The filter and the sort use the exact distance;
  // rounding to two decimals, 12.3456 to 12.35, happens only in the answer.
  const found = seed.masjid.masjids
    .filter((m) => text === '' || `${m.name} ${m.address}`.toLowerCase().includes(text))
    .map((m) => ({ masjid: m, km: near ? distanceKm(lat, lng, m.latitude, m.longitude) : null }))
    .filter(({ km }) => km === null || km <= radius)
    .sort((a, b) => (a.km ?? 0) - (b.km ?? 0) || a.masjid.id - b.masjid.id)
    .map(({ masjid, km }) => ({
      id: masjid.id,
      name: masjid.name,
      address: masjid.address,
      distance_km: km === null ? null : Math.round(km * 100) / 100,
      is_followed: followed.includes(masjid.id),
      imam_name: masjid.imamName,
      image_url: null,
      cover_photo: null,
      prayer_time: dayTimings(masjid.timing, today),
    }));
  // Paging comes last, so total and last_page count the matches and not all masjids.
  return paged(found, pageOf(context), seed.masjid.perPage);
}

function details(context: RequestContext) {
  const { seed } = context;
  const masjid = masjidById(seed, intParam(context, 'id'));
  // One date for both timing blocks below, so prayer_time and adhan_times cannot fall on different
  // days around midnight. Events and khutbas are cut to the first 5 and 3 in seed order.
  const today = new Date();
  return json({
    data: {
      masjid: masjidJson(masjid, today),
      events: seed.masjid.events
        .filter((e) => e.masjidId === masjid.id)
        .slice(0, 5)
        .map((e) => eventJson(seed, e)),
      khutbas: seed.masjid.speeches
        .filter((s) => s.masjidId === masjid.id)
        .slice(0, 3)
        .map((s) => speechJson(seed, s)),
      appeals: masjid.appeals,
      is_followed: followedIds(seed, currentUser(context)).includes(masjid.id),
      taraweeh_schedule: masjid.taraweeh,
      adhan_times: dayTimings(masjid.timing, today),
    },
  });
}

/**
 * Indexed by getDay, where Sunday is 0, so the order must stay the same as in WEEKDAYS.
 */
const HIJRI_WEEKDAYS = [
  'Al Ahad',
  'Al Ithnayn',
  'Ath Thulatha',
  "Al Arba'a",
  'Al Khamees',
  "Al Juma'a",
  'As Sabt',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function hijriDate(context: RequestContext) {
  // The coordinates are only checked to be numbers. Their values are dropped, as the date does not
  // depend on the place.
  queryNumber(context, 'latitude');
  queryNumber(context, 'longitude');
  // The Hijri day, month and year come from the seed and stay fixed until a test changes them,
  // while both weekdays and the Gregorian date follow the clock. Day 5 of month 9 in 1447 is
  // written "05-09-1447".
  const { day, month, year, withMonthNumber } = context.seed.masjid.hijri;
  const today = new Date();
  const dd = String(day).padStart(2, '0');
  // The seed decides whether the month carries its number, so clients can be tried with both
  // shapes.
  const monthJson = withMonthNumber
    ? { number: month, en: hijriMonthName(month) }
    : { en: hijriMonthName(month) };
  return json({
    code: 200,
    status: 'OK',
    data: {
      date: {
        hijri: {
          date: `${dd}-${String(month).padStart(2, '0')}-${year}`,
          day: dd,
          weekday: { en: HIJRI_WEEKDAYS[today.getDay()] },
          month: monthJson,
          year: String(year),
        },
        gregorian: {
          date: dayText(today),
          day: String(today.getDate()).padStart(2, '0'),
          weekday: { en: WEEKDAYS[today.getDay()] },
          year: String(today.getFullYear()),
        },
      },
    },
  });
}

function dateParam(context: RequestContext): Date {
  const text = context.query.get('date') ?? '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Date counts months from 0 and rolls impossible days over: 2026-02-30 becomes 2 March. Writing
  // the date back and comparing it with the input catches that.
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!date || dayText(date) !== text)
    throw invalid('date', 'The date must be a date of the form yyyy-MM-dd.');
  return date;
}

// Following and unfollowing share the path: the notify flags follow, an empty object unfollows.
function follow(context: RequestContext, prefix: Prefix) {
  const user = userOfPrefix(context, prefix);
  const { seed } = context;
  // The masjid is looked up before the body is checked, so an unknown id gives 404 whatever was
  // sent.
  const masjid = masjidById(seed, intParam(context, 'id'));
  const body = context.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('body', 'The body must be a JSON object.');
  }
  const given = body as Record<string, unknown>;
  const keys = Object.keys(given);
  const follows = seed.masjid.follows;
  const index = follows.findIndex((f) => f.userId === user.id && f.masjidId === masjid.id);
  // Unfollowing a masjid that was not followed changes nothing and still succeeds.
  if (keys.length === 0) {
    if (index >= 0) follows.splice(index, 1);
    return json({ success: true, message: 'Masjid unfollowed.', is_followed: false });
  }
  // Every key is checked before the list is touched, so a refused body leaves the old entry whole.
  for (const key of keys) {
    if (key !== 'notify_adhan' && key !== 'notify_events')
      throw invalid(key, `The ${key} field is not known.`);
    if (typeof given[key] !== 'boolean') throw invalid(key, `The ${key} field must be true or false.`);
  }
  // A flag left out counts as true: {"notify_adhan": false} turns the adhan off and keeps events
  // on.
  const entry = {
    userId: user.id,
    masjidId: masjid.id,
    notifyAdhan: given.notify_adhan !== false,
    notifyEvents: given.notify_events !== false,
  };
  // Replacing in place keeps one entry per user and masjid, however often the call is repeated.
  if (index >= 0) follows[index] = entry;
  else follows.push(entry);
  return json({ success: true, message: 'Masjid followed.', is_followed: true });
}

/**
 * Both roles get the same handlers, differing only in the path and in the role that userOfPrefix
 * demands.
 */
function prefixedRoutes(prefix: Prefix): Route[] {
  return [
    route('GET', `/api/${prefix}/follows`, (context) => {
      const user = userOfPrefix(context, prefix);
      const { seed } = context;
      const today = new Date();
      // Each follow must name a masjid in the seed, or masjidById ends the whole list with a 404.
      const data = seed.masjid.follows
        .filter((f) => f.userId === user.id)
        .map((f) => ({
          ...masjidJson(masjidById(seed, f.masjidId), today),
          notify_adhan: f.notifyAdhan ? 1 : 0,
        }));
      return json({ data });
    }),
    route('POST', `/api/${prefix}/follow/:id`, (context) => follow(context, prefix)),
    route('GET', `/api/${prefix}/speeches`, (context) => {
      const user = userOfPrefix(context, prefix);
      const { seed } = context;
      // Only "true" and "1" switch the filter on; any other text counts as off and is not an
      // error.
      const onlyFollowed = ['true', '1'].includes(context.query.get('only_followed') ?? '');
      const masjidId = queryInt(context, 'masjid_id');
      const followed = followedIds(seed, user);
      // The two filters add up: with both given, a speech must be from that masjid and the masjid
      // must be followed.
      const speeches = seed.masjid.speeches.filter(
        (s) =>
          (!onlyFollowed || followed.includes(s.masjidId)) && (masjidId === null || s.masjidId === masjidId),
      );
      return paged(
        speeches.map((s) => speechJson(seed, s)),
        pageOf(context),
        seed.masjid.perPage,
      );
    }),
    // One masjid's needs with "masjid_id"; otherwise the open needs of the followed masjids.
    route('GET', `/api/${prefix}/needy`, (context) => {
      const user = userOfPrefix(context, prefix);
      const { seed } = context;
      const masjidId = queryInt(context, 'masjid_id');
      const followed = followedIds(seed, user);
      // With an id the status is not looked at and the masjid need not be followed, so completed
      // needs are listed too.
      const needs = seed.masjid.needs.filter((n) =>
        masjidId === null
          ? followed.includes(n.masjidId) && n.status !== 'completed'
          : n.masjidId === masjidId,
      );
      return paged(
        needs.map((n) => needJson(seed, n)),
        pageOf(context),
        seed.masjid.perPage,
      );
    }),
  ];
}

export const masjidRoutes: Route[] = [
  ...PREFIXES.flatMap(prefixedRoutes),
  route('GET', '/api/masjids', search),
  route('GET', '/api/public/masjids/:id', details),
  route('GET', '/api/events', (context) => {
    const { seed } = context;
    const masjidId = queryInt(context, 'masjid_id');
    // filter returns a new array, so the sort leaves the seed's own order alone. The starts are
    // compared as text, which orders them by time as long as they share one ISO form.
    const events = seed.masjid.events
      .filter((e) => masjidId === null || e.masjidId === masjidId)
      .sort((a, b) => a.start.localeCompare(b.start));
    return paged(
      events.map((e) => eventJson(seed, e)),
      pageOf(context),
      seed.masjid.perPage,
    );
  }),
  route('GET', '/api/offline/masjid/timings', (context) => {
    // Parameters are read in order, so an unknown masjid gives 404 even when the year is missing.
    const masjid = masjidById(context.seed, requiredInt(context, 'masjid_id'));
    const year = requiredInt(context, 'year');
    if (year < 1900 || year > 2200) throw invalid('year', 'The year must be between 1900 and 2200.');
    return json({ data: yearTimings(masjid.timing, year) });
  }),
  route('GET', '/api/public/prayer-times', (context) => {
    const masjid = masjidById(context.seed, requiredInt(context, 'masjid_id'));
    return json({ data: dayTimings(masjid.timing, dateParam(context)) });
  }),
  route('GET', '/api/public/hijri-date', hijriDate),
  ...profileRoutes,
];
