import { futureProvider } from '@/core/providers';
import type { RamadhanStatusResponse } from '@/features/ramadan/data/models/ramadhan_models';

// Until the Ramadan feature asks the server and the stored timings, the status says Ramadan is not on.
const NOT_RAMADAN: RamadhanStatusResponse = {
  isRamadan: false,
  status: 'inactive',
  currentDay: null,
  times: { sehri: '--:--', iftar: '--:--', isha: null, tomorrowSehri: null },
  taraweehSchedule: [],
};

export const ramadhanStatusProvider = futureProvider.autoDispose<RamadhanStatusResponse>(
  'ramadhanStatusProvider',
  async () => NOT_RAMADAN,
);
