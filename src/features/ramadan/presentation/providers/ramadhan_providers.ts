import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { futureProvider, provider, type ProviderContainer, streamProvider } from '@/core/providers';
import { clockOnDay } from '@/core/utils/clock_text';
import { errorText } from '@/core/utils/result';
import type { Stream } from '@/core/utils/stream';
import type {
  MasjidLocalDataSource,
  StoredRow,
} from '@/features/donor/data/datasources/masjid_local_data_source';
import {
  type DonorRepository,
  donorRepositoryProvider,
  masjidLocalDataSourceProvider,
} from '@/features/donor/data/repositories/donor_repository';
import { donorFollowsProvider } from '@/features/donor/presentation/providers/donor_providers';
import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
  TaraweehItem,
} from '@/features/ramadan/data/models/ramadhan_models';
import {
  type RamadhanRepository,
  ramadhanRepositoryProvider,
} from '@/features/ramadan/domain/repositories/ramadhan_repository';
import { geolocationProvider, type GeoPosition } from '@/platform/geolocation/port';

const DAY_PATTERN = 'yyyy-MM-dd';
const POSITION_TIME_LIMIT_MS = 5000;
export const STATUS_POSITION_WAIT_MS = 3000;
const NO_TIME = '--:--';

/** The device's position for the status request; none whenever it cannot be had. */
export const ramadhanLocationProvider = futureProvider.autoDispose<GeoPosition | null>(
  'ramadhanLocationProvider',
  async (ref) => {
    const geolocation = ref.watch(geolocationProvider);
    if (!(await geolocation.isLocationServiceEnabled())) return null;
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission !== 'granted') return null;
    try {
      return await geolocation.getCurrentPosition({ accuracy: 'low', timeLimitMs: POSITION_TIME_LIMIT_MS });
    } catch (e) {
      console.log(`📍 RamadhanLocation: Timeout or error getting position: ${errorText(e)}`);
      return null;
    }
  },
);

function readDay(text: string): Date {
  const day = parse(text, DAY_PATTERN, new Date());
  if (!isValid(day)) throw new RangeError(`Invalid date format: ${text}`);
  return day;
}

// The day of Ramadan, 1 on the start date, counted in calendar days so a clock change does not
// move it; 0 or less before the start.
function dayOfRamadan(start: string, now: Date): number {
  return differenceInCalendarDays(now, readDay(start)) + 1;
}

const RAMADAN_DAYS = 30;

/** The end of a Ramadan that starts on `start`: the day after its last fast, as the server sends it. */
const endOf = (start: string): string => format(addDays(readDay(start), RAMADAN_DAYS), DAY_PATTERN);

function endHasPassed(end: string, now: Date): boolean {
  const day = parse(end, DAY_PATTERN, new Date());
  return isValid(day) && day.getTime() < now.getTime();
}

function rowText(row: StoredRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${column}" must be a clock text`);
  return value;
}

function rowInt(row: StoredRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`taraweeh_sessions: "${column}" must be an integer`);
  }
  return value;
}

function optionalRowInt(row: StoredRow, column: string): number | null {
  return row[column] === null || row[column] === undefined ? null : rowInt(row, column);
}

const sessionItem = (row: StoredRow): TaraweehItem =>
  new TaraweehItem(
    rowInt(row, 'ramadan_day'),
    rowInt(row, 'start_para'),
    rowInt(row, 'end_para'),
    optionalRowInt(row, 'start_ayah'),
    optionalRowInt(row, 'end_ayah'),
  );

/** Waits for the position a short while only; the location provider goes on and serves the next build. */
async function positionWithin(future: Promise<GeoPosition | null>): Promise<GeoPosition | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = Symbol('timeout');
  try {
    const position = await Promise.race([
      future,
      new Promise<typeof timedOut>((resolve) => {
        timer = setTimeout(() => resolve(timedOut), STATUS_POSITION_WAIT_MS);
      }),
    ]);
    if (position === timedOut) {
      console.log('🔔 RamadhanStatus: Location fetch TIMEOUT at provider level.');
      return null;
    }
    return position;
  } finally {
    clearTimeout(timer);
  }
}

// The local date the latest status build began on; its day count and times are that day's.
const statusBuiltOnProvider = provider('ramadhanStatusBuiltOnProvider', () => ({
  day: null as string | null,
}));

export const ramadhanStatusProvider = futureProvider.autoDispose<RamadhanStatusResponse>(
  'ramadhanStatusProvider',
  async (ref) => {
    ref.read(statusBuiltOnProvider).day = format(new Date(), DAY_PATTERN);
    const follows = ref.watch(donorFollowsProvider);
    const positionFuture = ref.watch(ramadhanLocationProvider.future);
    const repository = ref.watch(ramadhanRepositoryProvider);
    const store = ref.read(masjidLocalDataSourceProvider);
    // Read before any wait: a build overtaken meanwhile may no longer use its ref.
    const donorRepository = ref.read(donorRepositoryProvider);
    // The late location is left to the location provider; nothing waits for it any more.
    positionFuture.catch(() => {});

    console.log('🔔 RamadhanStatus: STARTING execution (Real Mode)...');
    console.log(`🔔 RamadhanStatus: Follows state: ${follows.toString()}`);
    if (follows.isLoading) {
      // Their value or error comes next and builds the status again; a call now would ask the
      // server the same at once (it picks the masjid from the user's follows, not from this list).
      return new Promise<RamadhanStatusResponse>((_resolve, reject) =>
        ref.onDispose(() => reject(new Error('The Ramadan status was built again'))),
      );
    }
    console.log('🔔 RamadhanStatus: Fetching location...');

    let position: GeoPosition | null = null;
    try {
      position = await positionWithin(positionFuture);
      console.log(
        `🔔 RamadhanStatus: Location fetched: ${position?.latitude ?? null}, ${position?.longitude ?? null}`,
      );
    } catch (e) {
      console.log(`🔔 RamadhanStatus: Location fetch FAILED: ${errorText(e)}`);
    }
    const latitude = position?.latitude ?? null;
    const longitude = position?.longitude ?? null;

    console.log('🔔 RamadhanStatus: Calling repository.getRamadhanStatus...');
    let status: RamadhanStatusResponse;
    try {
      status = await repository.getRamadhanStatus(latitude, longitude, { ignoreFollows: false });
    } catch (serverError) {
      console.log(`🔔 RamadhanStatus: Repository (Remote+Cache) FAILED: ${errorText(serverError)}`);
      console.log('⚠️ Attempting Raw Offline Fallback (No Cache)...');
      try {
        return await offlineStatus(donorRepository, store);
      } catch (offlineError) {
        console.log(`❌ Final Offline Fallback failed: ${errorText(offlineError)}`);
        throw serverError;
      }
    }

    status = await correctedFromStore(status, store);
    status = await genericIfOver(status, repository, latitude, longitude);
    console.log(`🔔 RamadhanStatus: Final Result Status: ${status.status}`);
    return status;
  },
);

/**
 * Today's status: the one in force, or a new one when it was built on an earlier local day. An app
 * kept in memory would otherwise set every day's Iftar and Suhoor from the day it was opened.
 */
export function todaysRamadanStatus(container: ProviderContainer): Promise<RamadhanStatusResponse> {
  const builtOn = container.read(statusBuiltOnProvider).day;
  if (builtOn !== null && builtOn !== format(new Date(), DAY_PATTERN)) {
    console.log(`🔔 RamadhanStatus: Built on ${builtOn}. Working it out again for today...`);
    return container.refresh(ramadhanStatusProvider);
  }
  return container.read(ramadhanStatusProvider.future);
}

// The followed masjid's own stored timings are closer to what it announces than the server's day.
async function correctedFromStore(
  status: RamadhanStatusResponse,
  store: Pick<MasjidLocalDataSource, 'getTiming'>,
): Promise<RamadhanStatusResponse> {
  if (!status.isFollowed || status.masjidId === null) return status;
  try {
    const now = new Date();
    const row = await store.getTiming(status.masjidId, format(now, DAY_PATTERN));
    if (row === null) return status;

    let phase = status.status;
    let isRamadan = status.isRamadan;
    let currentDay: number | null;
    if (status.dates.start !== '') {
      const days = dayOfRamadan(status.dates.start, now);
      if (days < 1) {
        [phase, isRamadan, currentDay] = ['upcoming', false, null];
      } else if (days > RAMADAN_DAYS) {
        [phase, isRamadan, currentDay] = ['inactive', false, null];
      } else {
        [phase, isRamadan, currentDay] = ['active', true, days];
      }
    } else {
      currentDay = status.currentDay ?? 1;
    }

    const times = status.times;
    const sehri = rowText(row, 'fajr');
    const iftar = rowText(row, 'maghrib');
    const corrected = status.copyWith({
      status: phase,
      isRamadan,
      currentDay,
      times: new RamadhanTimes({
        sehri: sehri ?? times.sehri,
        iftar: iftar ?? times.iftar,
        isha: rowText(row, 'isha') ?? times.isha,
        tomorrowSehri: times.tomorrowSehri,
      }),
      timesFromRow: [
        ...(sehri !== null ? ['sehri' as const] : []),
        ...(iftar !== null ? ['iftar' as const] : []),
      ],
    });
    console.log(`✅ Smart Override: Updated Ramadan Data from Local DB for ${status.masjidName}`);
    return corrected;
  } catch (e) {
    console.log(`⚠️ Smart Override failed: ${errorText(e)}`);
    return status;
  }
}

// Once the followed masjid's Ramadan is over or not running, the location's status says more.
async function genericIfOver(
  status: RamadhanStatusResponse,
  repository: RamadhanRepository,
  latitude: number | null,
  longitude: number | null,
): Promise<RamadhanStatusResponse> {
  if (!status.isFollowed) return status;
  const over =
    status.status !== 'active' ||
    (status.currentDay !== null && status.currentDay > 30) ||
    endHasPassed(status.dates.end, new Date());
  if (!over) return status;

  console.log('🔔 RamadhanStatus: Masjid Ramadan appears to be over. Falling back to generic data...');
  try {
    const generic = await repository.getRamadhanStatus(latitude, longitude, { ignoreFollows: true });
    console.log('✅ RamadhanStatus: Fallback successful. Switching to generic result.');
    return generic;
  } catch (e) {
    console.log(`⚠️ RamadhanStatus: Generic fallback call failed: ${errorText(e)}`);
    return status.copyWith({
      masjidId: null,
      masjidName: 'Your Location',
      isFollowed: false,
      status: 'upcoming',
    });
  }
}

// Built from the first followed masjid's stored rows when neither the server nor the stored copy answers.
async function offlineStatus(
  donorRepository: Pick<DonorRepository, 'getFollowedMasjids'>,
  store: Pick<MasjidLocalDataSource, 'getTiming' | 'getTaraweehSessions'>,
): Promise<RamadhanStatusResponse> {
  const result = await donorRepository.getFollowedMasjids();
  if (!result.ok) throw result.failure;
  const masjid = result.value[0];
  if (masjid === undefined) throw new Error('No followed masjids for offline fallback');

  const now = new Date();
  const today = format(now, DAY_PATTERN);
  const row = await store.getTiming(masjid.id, today);
  const sessions = await store.getTaraweehSessions(masjid.id);
  if (row === null) throw new Error('No local timings found');

  let phase: string;
  let isRamadan: boolean;
  let currentDay: number | null;
  const start = masjid.ramadanStartDate;
  // Taraweeh sessions alone do not say that Ramadan has begun.
  if (start === null) {
    [phase, isRamadan, currentDay] = ['upcoming', false, null];
  } else {
    const days = dayOfRamadan(start, now);
    if (days < 1) [phase, isRamadan, currentDay] = ['upcoming', false, 0];
    else if (days > RAMADAN_DAYS) [phase, isRamadan, currentDay] = ['inactive', false, null];
    else [phase, isRamadan, currentDay] = ['active', true, days];
  }
  const startDate = start ?? today;

  const status = new RamadhanStatusResponse({
    masjidId: masjid.id,
    masjidName: masjid.name,
    isFollowed: true,
    isRamadan,
    status: phase,
    currentDay,
    daysUntil: phase === 'upcoming' ? 0 : null,
    dates: new RamadhanDates(startDate, endOf(startDate)),
    times: new RamadhanTimes({
      sehri: rowText(row, 'fajr') ?? NO_TIME,
      iftar: rowText(row, 'maghrib') ?? NO_TIME,
      isha: rowText(row, 'isha'),
    }),
    taraweehSchedule: sessions.map(sessionItem),
  });
  console.log(`✅ Pure Offline Constructed Data for ${masjid.name}`);
  return status;
}

// ---- countdown

/**
 * A clock text placed on the reference moment's date: "hh:mm a" or a 24-hour "HH:mm"; an
 * unreadable text gives the reference moment itself.
 */
export function _parseTime(text: string, reference: Date): Date {
  return clockOnDay(text, reference, { twentyFourHour: true }) ?? new Date(reference.getTime());
}

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss below a day, dd:hh:mm:ss from one day on. */
export function _formatDuration(ms: number): string {
  const totalSeconds = Math.trunc(Math.max(0, ms) / 1000);
  const days = Math.trunc(totalSeconds / 86_400);
  const clock = `${two(Math.trunc(totalSeconds / 3600) % 24)}:${two(Math.trunc(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
  return days >= 1 ? `${two(days)}:${clock}` : clock;
}

export const COUNTDOWN_DONE = '00:00:00:00';
export const COUNTDOWN_NONE = '--:--:--:--';

/** The countdown's text for a status at the moment `now`. */
export function countdownText(status: RamadhanStatusResponse, now: Date): string {
  if (status.status === 'upcoming' || status.status === 'inactive') {
    const start = parse(`${status.dates.start} 00:00:00`, 'yyyy-MM-dd HH:mm:ss', now);
    if (!isValid(start) || start.getTime() <= now.getTime()) return COUNTDOWN_DONE;
    return _formatDuration(start.getTime() - now.getTime());
  }
  if (status.status !== 'active') return COUNTDOWN_NONE;
  const sehri = _parseTime(status.times.sehri, now);
  const iftar = _parseTime(status.times.iftar, now);
  let target: Date;
  if (now.getTime() < sehri.getTime()) target = sehri;
  else if (now.getTime() < iftar.getTime()) target = iftar;
  else if (status.times.tomorrowSehri === null) return COUNTDOWN_NONE;
  // Placed on tomorrow's date, so a clock change tonight is counted.
  else target = _parseTime(status.times.tomorrowSehri, addDays(now, 1));
  return _formatDuration(target.getTime() - now.getTime());
}

const TICK_MS = 1000;

/** The time left until Ramadan, or until the next Sehri or Iftar; a new text every second. */
export const ramadhanCountdownProvider = streamProvider.autoDispose<string>(
  'ramadhanCountdownProvider',
  (ref): Stream<string> => {
    // The whole state: while the status is fetched again it still carries the previous one, and
    // the countdown goes on counting from it.
    const state = ref.watch(ramadhanStatusProvider);
    return {
      listen(onData, onError) {
        let timer: ReturnType<typeof setInterval> | undefined;
        let stopped = false;
        if (state.kind === 'error') {
          queueMicrotask(() => {
            if (!stopped) onError?.(state.error);
          });
        } else if (state.hasValue) {
          const value = state.value as RamadhanStatusResponse;
          timer = setInterval(() => onData(countdownText(value, new Date())), TICK_MS);
        }
        return () => {
          stopped = true;
          clearInterval(timer);
        };
      },
    };
  },
);
