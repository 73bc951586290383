import { futureProvider } from '@/core/providers';
import {
  RamadhanDates,
  RamadhanStatusResponse,
  RamadhanTimes,
} from '@/features/ramadan/data/models/ramadhan_models';

// Until the Ramadan feature asks the server and the stored timings, the status says Ramadan is not on.
const NOT_RAMADAN = new RamadhanStatusResponse({
  masjidName: '',
  status: 'inactive',
  dates: new RamadhanDates('', ''),
  times: new RamadhanTimes({ sehri: '--:--', iftar: '--:--' }),
});

export const ramadhanStatusProvider = futureProvider.autoDispose<RamadhanStatusResponse>(
  'ramadhanStatusProvider',
  async () => NOT_RAMADAN,
);
