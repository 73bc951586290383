// A masjid's day timings by a simple seasonal rule, so that any date of any year has a record.
// Not astronomy: only plausible times in the right order, longer days in June.

export type PrayerKey = 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha';

export interface TimingRule {
  /** Minutes added to every time of the masjid, so masjids differ a little. */
  offsetMinutes: number;
  /** Prayers whose jamat the masjid does not hold: "--:--". */
  missingJamats: PrayerKey[];
}

export const MISSING = '--:--';

/** "hh:mm a" of a number of minutes after midnight. */
export function clockText(minutes: number): string {
  const wrapped = ((Math.round(minutes) % 1440) + 1440) % 1440;
  const hours = Math.floor(wrapped / 60);
  const hh = String(((hours + 11) % 12) + 1).padStart(2, '0');
  const mm = String(wrapped % 60).padStart(2, '0');
  return `${hh}:${mm} ${hours < 12 ? 'AM' : 'PM'}`;
}

export function dayText(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

function dayOfYear(date: Date): number {
  return (
    Math.round(
      (Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - Date.UTC(date.getFullYear(), 0, 1)) /
        86_400_000,
    ) + 1
  );
}

// Adhan minutes after midnight, and how long after it the jamat stands.
function adhanMinutes(date: Date): Record<PrayerKey, number> {
  const summer = Math.cos((2 * Math.PI * (dayOfYear(date) - 172)) / 365.25); // 1 in June, -1 in December
  return {
    fajr: 315 - 75 * summer,
    dhuhr: 740,
    asr: 915 + 60 * summer,
    maghrib: 1080 + 150 * summer,
    isha: 1170 + 150 * summer,
  };
}

const JAMAT_AFTER: Record<PrayerKey, number> = { fajr: 20, dhuhr: 40, asr: 15, maghrib: 5, isha: 15 };

/** The server's day record: "date", the adhan times, "jummah", "tahajjud" and the "_jamat" times. */
export function dayTimings(rule: TimingRule, date: Date): Record<string, string> {
  const adhan = adhanMinutes(date);
  const record: Record<string, string> = { date: dayText(date) };
  for (const key of Object.keys(adhan) as PrayerKey[]) {
    const at = adhan[key] + rule.offsetMinutes;
    record[key] = clockText(at);
    record[`${key}_jamat`] = rule.missingJamats.includes(key) ? MISSING : clockText(at + JAMAT_AFTER[key]);
  }
  record.jummah = clockText(795 + rule.offsetMinutes);
  record.jummah_jamat = clockText(825 + rule.offsetMinutes);
  record.tahajjud = clockText(adhan.fajr + rule.offsetMinutes - 90);
  return record;
}

/** Every day of a calendar year, in order. */
export function yearTimings(rule: TimingRule, year: number): Record<string, string>[] {
  const days: Record<string, string>[] = [];
  for (
    let date = new Date(year, 0, 1);
    date.getFullYear() === year;
    date = new Date(year, 0, days.length + 1)
  ) {
    days.push(dayTimings(rule, date));
  }
  return days;
}
