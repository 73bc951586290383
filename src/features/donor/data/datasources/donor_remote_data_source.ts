import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import {
  _parseInt,
  isJsonObject,
  jsonMember,
  jsonTypeName,
  type JsonMap,
  payloadOf,
} from '@/core/models/json_readers';
import type { ApiClient, QueryValue } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { ApiError } from '@/core/network/api_error';
import { pathId } from '@/core/network/path_id';
import { markUnreadable, readAnswer } from '@/core/network/unreadable_answer';
import { provider } from '@/core/providers';
import { keepCopy } from '@/core/storage/keep_copy';
import { type PreferencesService, preferencesServiceProvider } from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';
import {
  DonorProfile,
  HijriDate,
  MasjidSearchResult,
  NeedyRequest,
} from '@/features/donor/data/models/donor_models';
import { hijriMonthName, nextHijriMonth } from '@/features/donor/data/models/hijri_months';
import { Event, Masjid, MasjidDetails, Speech } from '@/features/donor/data/models/masjid_models';

import { avatarFileName, buildAvatarForm, type AvatarFormBuilder, type DeviceFile } from './avatar_form';
import type { DayTimingRecord } from './masjid_local_data_source';

export type { AvatarFormBuilder, DeviceFile } from './avatar_form';

/** How long the followed masjids and a day's timings are waited for. */
export const OWN_TIME_LIMIT_MS = 10_000;

// Cache names; PreferencesService puts "cache_" in front, so logout removes them all.
export const FOLLOWED_MASJIDS_CACHE = 'donor_followed_masjids';
export const MASJID_DETAILS_CACHE = 'masjid_details_';
export const SPEECHES_CACHE = 'donor_speeches';
export const NEEDY_CACHE = 'donor_needy';
export const HIJRI_DATE_CACHE = 'hijri_date';
export const PROFILE_CACHE = 'donor_profile';

/** One masjid's khutba list and the all-masjids list are kept apart. */
export function speechesCacheName(masjidId: number | null | undefined): string {
  return masjidId === null || masjidId === undefined ? SPEECHES_CACHE : `${SPEECHES_CACHE}_${masjidId}`;
}

const LOG = '📡 DonorRemoteDataSource:';

export interface DonorRemoteDataSourceOptions {
  /** The present moment, for the Hijri day's move after Maghrib. */
  now?: () => Date;
  /** The limit of the calls that do not wait for the client's own time-outs. */
  timeLimitMs?: number;
  buildAvatarForm?: AvatarFormBuilder;
}

function decodeCachedList<T>(text: string, read: (json: unknown) => T): T[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError(`the cached list is ${jsonTypeName(decoded)}`);
  return decoded.map((element) => read(element));
}

// Server payloads only; a record that does not read marks the answer as unreadable.
const readList = <T>(payload: unknown, read: (json: unknown) => T): T[] | null =>
  Array.isArray(payload) ? readAnswer(() => payload.map((element) => read(element))) : null;

// For the lists whose screens tell "none" from a failure: garbage, a page of HTML, an empty body
// or a record in place of the list is not "none".
function listOnly<T>(payload: unknown, what: string, read: (json: unknown) => T): T[] {
  const list = readList(payload, read);
  if (list === null) {
    throw markUnreadable(new TypeError(`the ${what} came as ${jsonTypeName(payload)}, not a list`));
  }
  return list;
}

// Only the names of the fields the server refused; the values may be what the user typed.
function invalidFieldNames(body: unknown): string {
  const errors = isJsonObject(body) ? jsonMember(body, 'errors') : undefined;
  const names = isJsonObject(errors) ? Object.keys(errors).filter((name) => /^[\w.-]{1,64}$/.test(name)) : [];
  return names.length > 0 ? names.join(', ') : 'none named';
}

function objectAt(json: unknown, what: string): JsonMap {
  if (!isJsonObject(json)) throw new TypeError(`Hijri date: ${what} must be a JSON object`);
  return json;
}

interface HijriParts {
  hijri: JsonMap;
  gregorian: JsonMap;
}

function hijriParts(body: unknown): HijriParts {
  const data = objectAt(jsonMember(objectAt(body, 'the answer'), 'data'), '"data"');
  const date = objectAt(jsonMember(data, 'date'), '"date"');
  return {
    hijri: objectAt(jsonMember(date, 'hijri'), '"hijri"'),
    gregorian: objectAt(jsonMember(date, 'gregorian'), '"gregorian"'),
  };
}

function weekdayName(part: JsonMap, what: string): string | null {
  const weekday = jsonMember(part, 'weekday');
  if (weekday === undefined || weekday === null) return null;
  const name = jsonMember(objectAt(weekday, `the ${what} weekday`), 'en');
  if (name === undefined || name === null) return null;
  if (typeof name !== 'string') throw new TypeError(`Hijri date: the ${what} weekday must be a text`);
  return name;
}

function monthOf(hijri: JsonMap): { name: string; number: number | null } {
  const month = objectAt(jsonMember(hijri, 'month'), 'the Hijri month');
  const name = jsonMember(month, 'en');
  if (typeof name !== 'string') throw new TypeError('Hijri date: the month name must be a text');
  const number = jsonMember(month, 'number');
  const known = typeof number === 'number' && hijriMonthName(number) !== null;
  return { name, number: known ? number : null };
}

function textForm(value: unknown, what: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new TypeError(`Hijri date: ${what} must be a text or a number`);
}

function hijriDateOf(parts: HijriParts, date: string): HijriDate {
  return new HijriDate({
    date,
    dayName: weekdayName(parts.hijri, 'Hijri'),
    gregorianDayName: weekdayName(parts.gregorian, 'Gregorian'),
  });
}

// The day as the server gave it, moved on by the shift. After Maghrib on the 30th the date rolls
// over to the 1st of the next month; without the month's number it cannot, and stays on the 30th.
function liveHijriDate(parts: HijriParts, shift: number): HijriDate {
  const dayValue = jsonMember(parts.hijri, 'day');
  const serverDay = dayValue === undefined || dayValue === null ? null : _parseInt(String(dayValue));
  const day = serverDay ?? 1;
  const month = monthOf(parts.hijri);
  const yearText = textForm(jsonMember(parts.hijri, 'year'), 'the year');
  let shown = { day: day + shift, month: month.name, year: yearText };
  if (shift > 0 && day >= 30) {
    const year = _parseInt(yearText);
    const next = month.number !== null && year !== null ? nextHijriMonth(month.number, year) : null;
    shown = next
      ? { day: 1, month: hijriMonthName(next.month)!, year: String(next.year) }
      : { day, month: month.name, year: yearText };
  }
  return hijriDateOf(parts, `${String(shown.day).padStart(2, '0')} ${shown.month} ${shown.year}`);
}

// The stored answer's own day, neither padded nor moved on.
function storedHijriDate(body: unknown): HijriDate {
  const parts = hijriParts(body);
  const dayValue = jsonMember(parts.hijri, 'day');
  const day = dayValue === undefined || dayValue === null ? '01' : textForm(dayValue, 'the day');
  const year = textForm(jsonMember(parts.hijri, 'year'), 'the year');
  return hijriDateOf(parts, `${day} ${monthOf(parts.hijri).name} ${year}`);
}

// Every call of the masjid side of the app to the REST server, with the last good answer of the
// calls the dashboard cannot do without kept in the key-value cache.
export class DonorRemoteDataSource {
  private readonly _now: () => Date;
  private readonly _timeLimitMs: number;
  private readonly _buildAvatarForm: AvatarFormBuilder;

  constructor(
    private readonly _client: ApiClient,
    private readonly _preferences: PreferencesService,
    options: DonorRemoteDataSourceOptions = {},
  ) {
    this._now = options.now ?? (() => new Date());
    this._timeLimitMs = options.timeLimitMs ?? OWN_TIME_LIMIT_MS;
    this._buildAvatarForm = options.buildAvatarForm ?? buildAvatarForm;
  }

  // Read anew at every call, so a sign-in with another role counts at once.
  private _getRolePrefix(): string {
    const role = this._preferences.getUserRole();
    return role !== null && role.toLowerCase() === 'member' ? '/member' : '/donor';
  }

  private async _getWithinLimit(path: string, params?: Record<string, QueryValue>): Promise<unknown> {
    // A caller that gave up leaves the call, so a retry asks anew and the late answer reaches nobody.
    const response = await this._client.get(path, { params, waitLimitMs: this._timeLimitMs });
    return response.data;
  }

  private async _get(path: string, params?: Record<string, QueryValue>): Promise<unknown> {
    return (await this._client.get(path, { params })).data;
  }

  /**
   * An empty list only when the server says so: the alarms are cancelled for a user who follows
   * nothing, so a failure or a body that is not a list falls back to the last list, else throws.
   */
  async getFollowedMasjids(): Promise<Masjid[]> {
    const session = this._preferences.cacheSession();
    console.log(`${LOG} getFollowedMasjids() called (ROLE-AWARE)`);
    try {
      const payload = payloadOf(await this._getWithinLimit(`${this._getRolePrefix()}/follows`));
      if (!Array.isArray(payload)) {
        console.log(`${LOG} getFollowedMasjids SUCCESS but data is NOT List: ${jsonTypeName(payload)}`);
        throw markUnreadable(
          new TypeError(`the followed masjids came as ${jsonTypeName(payload)}, not a list`),
        );
      }
      console.log(`${LOG} getFollowedMasjids SUCCESS: ${payload.length} masjids`);
      const masjids = readAnswer(() => payload.map((element) => Masjid.fromJson(element)));
      await keepCopy(FOLLOWED_MASJIDS_CACHE, () =>
        this._preferences.setCache(FOLLOWED_MASJIDS_CACHE, JSON.stringify(payload), session),
      );
      return masjids;
    } catch (e) {
      console.log(`${LOG} getFollowedMasjids FAILED: ${errorText(e)}`);
      const cached = this._preferences.getCache(FOLLOWED_MASJIDS_CACHE);
      if (cached === null) throw e;
      console.log(`${LOG} getFollowedMasjids returning cached data`);
      return decodeCachedList(cached, Masjid.fromJson);
    }
  }

  async getMasjidDetails(masjidId: number): Promise<MasjidDetails> {
    const session = this._preferences.cacheSession();
    const id = pathId(masjidId);
    const cacheName = MASJID_DETAILS_CACHE + id;
    try {
      const payload = payloadOf(await this._get(`/public/masjids/${id}`));
      const details = readAnswer(() => MasjidDetails.fromJson(payload));
      await keepCopy(cacheName, () =>
        this._preferences.setCache(cacheName, JSON.stringify(payload), session),
      );
      return details;
    } catch (e) {
      const cached = this._preferences.getCache(cacheName);
      if (cached === null) throw e;
      return MasjidDetails.fromJson(JSON.parse(cached));
    }
  }

  /**
   * The year's day records as the server sends them. Anything but a list fails: its caller
   * replaces the stored year with the answer, and an empty one would wipe the offline timings.
   */
  async getOfflineMasjidTimings(masjidId: number, year: number): Promise<DayTimingRecord[]> {
    const payload = payloadOf(await this._get('/offline/masjid/timings', { masjid_id: masjidId, year }));
    return readAnswer(() => {
      if (!Array.isArray(payload)) {
        throw new TypeError(`the year's timings came as ${jsonTypeName(payload)}, not a list`);
      }
      return payload.map((record, i) => {
        if (!isJsonObject(record))
          throw new TypeError(`day record ${i} is ${jsonTypeName(record)}, not an object`);
        return record;
      });
    });
  }

  async getPrayerTimesByDate(masjidId: number, date: string): Promise<DayTimingRecord> {
    const path = '/public/prayer-times';
    const payload = payloadOf(await this._getWithinLimit(path, { masjid_id: masjidId, date }));
    if (!isJsonObject(payload)) {
      throw markUnreadable(new TypeError(`the day's timings came as ${jsonTypeName(payload)}`));
    }
    return payload;
  }

  async getEvents(masjidId: number, page: number = 1): Promise<Event[]> {
    const payload = payloadOf(await this._get('/events', { masjid_id: masjidId, page }));
    return listOnly(payload, 'events', Event.fromJson);
  }

  /**
   * Page 1 of a list that is not limited to followed masjids is kept, one entry per masjid and
   * one for all of them. A failure without that entry throws, so the list can try again.
   */
  async getSpeeches(onlyFollowed: boolean, masjidId?: number | null, page: number = 1): Promise<Speech[]> {
    const session = this._preferences.cacheSession();
    const cacheName = !onlyFollowed && page === 1 ? speechesCacheName(masjidId) : null;
    const params: Record<string, QueryValue> = { only_followed: onlyFollowed };
    if (masjidId !== null && masjidId !== undefined) params.masjid_id = masjidId;
    params.page = page;
    try {
      const payload = payloadOf(await this._get(`${this._getRolePrefix()}/speeches`, params));
      const speeches = listOnly(payload, 'khutbas', Speech.fromJson);
      if (cacheName !== null) {
        await keepCopy(cacheName, () =>
          this._preferences.setCache(cacheName, JSON.stringify(payload), session),
        );
      }
      return speeches;
    } catch (e) {
      const cached = cacheName === null ? null : this._preferences.getCache(cacheName);
      if (cached === null) throw e;
      return decodeCachedList(cached, Speech.fromJson);
    }
  }

  /** Near a position when both coordinates are given; a text search that finds nothing there is asked again without one. */
  async searchMasjids(
    search: string,
    latitude?: number | null,
    longitude?: number | null,
    page: number = 1,
  ): Promise<MasjidSearchResult[]> {
    const hasText = search.trim() !== '';
    const hasLatitude = latitude !== null && latitude !== undefined;
    const hasLongitude = longitude !== null && longitude !== undefined;
    const params: Record<string, QueryValue> = { search };
    if (hasLatitude) params.lat = latitude;
    if (hasLongitude) params.lng = longitude;
    if (hasLatitude && hasLongitude) params.radius = hasText ? 500 : 50;
    params.page = page;
    let results = readList(payloadOf(await this._get('/masjids', params)), MasjidSearchResult.fromJson) ?? [];
    if (results.length === 0 && hasText) {
      const everywhere = payloadOf(await this._get('/masjids', { search, page }));
      results = readList(everywhere, MasjidSearchResult.fromJson) ?? results;
    }
    return results;
  }

  // Following and unfollowing share one path; the body tells them apart.
  async followMasjid(masjidId: number): Promise<void> {
    console.log(`${LOG} followMasjid(${masjidId}) called`);
    try {
      await this._client.post(`${this._getRolePrefix()}/follow/${pathId(masjidId)}`, {
        notify_adhan: true,
        notify_events: true,
      });
      console.log(`${LOG} followMasjid SUCCESS`);
    } catch (e) {
      console.log(`${LOG} followMasjid FAILED: ${errorText(e)}`);
      throw e;
    }
  }

  async unfollowMasjid(masjidId: number): Promise<void> {
    console.log(`${LOG} unfollowMasjid(${masjidId}) called`);
    try {
      await this._client.post(`${this._getRolePrefix()}/follow/${pathId(masjidId)}`, {});
      console.log(`${LOG} unfollowMasjid SUCCESS`);
    } catch (e) {
      console.log(`${LOG} unfollowMasjid FAILED: ${errorText(e)}`);
      throw e;
    }
  }

  async getNeedyRequests(): Promise<NeedyRequest[]> {
    const session = this._preferences.cacheSession();
    try {
      const payload = payloadOf(await this._get(`${this._getRolePrefix()}/needy`));
      const needs = readList(payload, NeedyRequest.fromJson);
      if (needs === null) return [];
      await keepCopy(NEEDY_CACHE, () =>
        this._preferences.setCache(NEEDY_CACHE, JSON.stringify(payload), session),
      );
      return needs;
    } catch {
      // The section is left out without needs, so there is nothing to retry.
      const cached = this._preferences.getCache(NEEDY_CACHE);
      return cached === null ? [] : decodeCachedList(cached, NeedyRequest.fromJson);
    }
  }

  async getMasjidAppeals(masjidId: number): Promise<NeedyRequest[]> {
    const payload = payloadOf(
      await this._get(`${this._getRolePrefix()}/needy`, { masjid_id: masjidId, page: 1 }),
    );
    return readList(payload, NeedyRequest.fromJson) ?? [];
  }

  /** The Hijri day moves on by one once today's Maghrib has passed. */
  async getHijriDate(
    latitude?: number | null,
    longitude?: number | null,
    maghribTime?: string | null,
  ): Promise<HijriDate> {
    const session = this._preferences.cacheSession();
    const params: Record<string, QueryValue> = {};
    if (latitude !== null && latitude !== undefined) params.latitude = latitude;
    if (longitude !== null && longitude !== undefined) params.longitude = longitude;
    try {
      const body = await this._get('/public/hijri-date', params);
      const hijriDate = readAnswer(() => liveHijriDate(hijriParts(body), this._maghribShift(maghribTime)));
      await keepCopy(HIJRI_DATE_CACHE, () =>
        this._preferences.setCache(HIJRI_DATE_CACHE, JSON.stringify(body), session),
      );
      return hijriDate;
    } catch (e) {
      const cached = this._preferences.getCache(HIJRI_DATE_CACHE);
      if (cached === null) throw new Error(`Failed to load Hijri date: ${errorText(e)}`, { cause: e });
      return storedHijriDate(JSON.parse(cached));
    }
  }

  private _maghribShift(maghribTime: string | null | undefined): number {
    if (maghribTime === null || maghribTime === undefined) return 0;
    try {
      const now = this._now();
      const maghrib = parse(maghribTime.trim().toUpperCase(), 'hh:mm a', now);
      if (!isValid(maghrib)) throw new RangeError('not a time of the form hh:mm a');
      if (now.getTime() <= maghrib.getTime()) return 0;
      console.log('🌙 After Maghrib: Shifting Hijri date by +1 day');
      return 1;
    } catch (e) {
      console.log(`⚠️ Failed to parse Maghrib time for Hijri offset: ${errorText(e)}`);
      return 0;
    }
  }

  async getProfile(): Promise<DonorProfile> {
    const session = this._preferences.cacheSession();
    try {
      const payload = payloadOf(await this._get('/profile'));
      const profile = readAnswer(() => DonorProfile.fromJson(payload));
      await keepCopy(PROFILE_CACHE, () =>
        this._preferences.setCache(PROFILE_CACHE, JSON.stringify(payload), session),
      );
      return profile;
    } catch (e) {
      const cached = this._preferences.getCache(PROFILE_CACHE);
      if (cached === null) throw new Error(`Failed to load profile: ${errorText(e)}`, { cause: e });
      return DonorProfile.fromJson(JSON.parse(cached));
    }
  }

  // The answer's kind and status are logged, never its content: it holds the user's details.
  async updateProfile(fields: Readonly<Record<string, unknown>>): Promise<DonorProfile> {
    try {
      const response = await this._client.put('/profile', fields);
      const payload = payloadOf(response.data);
      console.log(`🔔 updateProfile Response Data Type: ${jsonTypeName(payload)}`);
      console.log(`🔔 updateProfile Response Status: ${response.status}`);
      return readAnswer(() => {
        if (!isJsonObject(payload)) throw new Error(`Unexpected response type: ${jsonTypeName(payload)}`);
        if (Object.prototype.hasOwnProperty.call(payload, 'user')) {
          console.log("🔔 Found nested 'user' key, extracting it.");
          return DonorProfile.fromJson(payload.user);
        }
        return DonorProfile.fromJson(payload);
      });
    } catch (e) {
      if (e instanceof ApiError && e.status === 422) {
        console.log(`Validation Error Response: status 422, invalid fields: ${invalidFieldNames(e.data)}`);
      }
      throw e;
    }
  }

  /** Uploads the picture as the form member "image", then reads the profile again. */
  async uploadAvatar(userId: number, file: DeviceFile | string): Promise<DonorProfile> {
    const path = `/users/${pathId(userId)}/avatar`;
    const deviceFile: DeviceFile = typeof file === 'string' ? { path: file } : file;
    const form = await this._buildAvatarForm(deviceFile, avatarFileName(deviceFile.path));
    await this._client.post(path, form);
    return this.getProfile();
  }
}

export const donorRemoteDataSourceProvider = provider(
  'donorRemoteDataSourceProvider',
  (ref) => new DonorRemoteDataSource(ref.read(apiClientProvider), ref.read(preferencesServiceProvider)),
);
