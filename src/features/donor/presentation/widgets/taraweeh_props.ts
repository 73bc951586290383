import type { MasjidDetails } from '@/features/donor/data/models/masjid_models';
import { TaraweehItem } from '@/features/ramadan/data/models/ramadhan_models';

import { isBeforeStart, nightNumber } from './taraweeh_rules';

/** What the dashboard and a masjid's page hand the Taraweeh card from the masjid's details. */
export function taraweehPropsFor(details: MasjidDetails, now: Date) {
  const start = details.masjid.ramadanStartDate;
  const isha = details.masjid.prayerTime?.['isha'];
  return {
    schedule: details.taraweehSchedule.map(
      (s) => new TaraweehItem(s.ramadanDay, s.startPara, s.endPara, s.startAyah, s.endAyah),
    ),
    currentNight: nightNumber(start, now),
    ishaTime: typeof isha === 'string' ? isha : null,
    beforeStart: isBeforeStart(start, now),
  };
}
