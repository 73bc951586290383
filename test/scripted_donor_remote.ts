// For tests: a remote data source whose every call is scripted by the test and written to `calls`.

import type { DayTimingRecord } from '@/features/donor/data/datasources/masjid_local_data_source';
import type { DonorRemoteOperations } from '@/features/donor/data/repositories/donor_repository';

const OPERATIONS = [
  'getFollowedMasjids',
  'getMasjidDetails',
  'getOfflineMasjidTimings',
  'getPrayerTimesByDate',
  'getEvents',
  'getSpeeches',
  'searchMasjids',
  'followMasjid',
  'unfollowMasjid',
  'getNeedyRequests',
  'getMasjidAppeals',
  'getHijriDate',
  'getProfile',
  'updateProfile',
  'uploadAvatar',
] as const satisfies readonly (keyof DonorRemoteOperations)[];

export type ScriptedDonorRemote = DonorRemoteOperations & {
  /** Each call as "name(arg, ...)", arguments as JSON. */
  readonly calls: string[];
};

type AnyCall = (...args: unknown[]) => Promise<unknown>;

/** An unscripted call rejects with "<name> is not scripted"; assign a method to script it. */
export function scriptedDonorRemote(script: Partial<DonorRemoteOperations> = {}): ScriptedDonorRemote {
  const calls: string[] = [];
  const handlers = new Map<string, AnyCall>(Object.entries(script) as [string, AnyCall][]);
  const remote = { calls } as unknown as ScriptedDonorRemote;
  for (const name of OPERATIONS) {
    const call = (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => JSON.stringify(a) ?? 'undefined').join(', ')})`);
      const handler = handlers.get(name);
      return handler ? handler(...args) : Promise.reject(new Error(`${name} is not scripted`));
    };
    Object.defineProperty(remote, name, {
      get: () => call,
      set: (handler: AnyCall) => handlers.set(name, handler),
    });
  }
  return remote;
}

/** One day of a masjid's timings, each jamat fifteen minutes after its adhan unless given. */
export function dayRecord(date: string, times: Record<string, string | null> = {}): DayTimingRecord {
  return {
    date,
    fajr: '05:00 AM',
    fajr_jamat: '05:15 AM',
    dhuhr: '01:00 PM',
    dhuhr_jamat: '01:15 PM',
    asr: '04:30 PM',
    asr_jamat: '04:45 PM',
    maghrib: '06:00 PM',
    maghrib_jamat: '06:05 PM',
    isha: '08:00 PM',
    isha_jamat: '08:15 PM',
    ...times,
  };
}

/** Every day of a calendar year, with the fajr time given. */
export function yearRecords(year: number, fajr = '05:00 AM'): DayTimingRecord[] {
  const days: DayTimingRecord[] = [];
  for (let d = new Date(year, 0, 1); d.getFullYear() === year; d = new Date(year, 0, days.length + 1)) {
    const date = `${year}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    days.push(dayRecord(date, { fajr }));
  }
  return days;
}

/** Resolves after `ms` on the timers, so fake timers drive it. */
export function after<T>(ms: number, value: T | (() => T)): Promise<T> {
  return new Promise((resolve) =>
    setTimeout(() => resolve(typeof value === 'function' ? (value as () => T)() : value), ms),
  );
}
