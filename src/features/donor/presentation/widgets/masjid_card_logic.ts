import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { JsonMap } from '@/features/donor/data/models/masjid_models';

const PRAYERS = [
  ['fajr', 'Fajr'],
  ['dhuhr', 'Dhuhr'],
  ['asr', 'Asr'],
  ['maghrib', 'Maghrib'],
  ['isha', 'Isha'],
] as const;

const textOf = (times: JsonMap, key: string): string | null => {
  const value = times[key];
  return typeof value === 'string' ? value : null;
};

export interface NextPrayerRow {
  name: string;
  /** The time as the masjid wrote it. */
  time: string;
}

/**
 * The next of the day's five prayers for a masjid card; after Isha (or with nothing readable),
 * the next morning's Fajr. Dhuhr on a Friday is Jum'ah at its own time when one is given, and
 * passes when that time does.
 */
export function nextPrayerRow(times: JsonMap, now: Date): NextPrayerRow {
  const day = format(now, 'yyyy-MM-dd');
  const read = (text: string) => parse(`${day} ${text}`, 'yyyy-MM-dd hh:mm a', now);
  for (const [key, name] of PRAYERS) {
    const text = textOf(times, key);
    if (text === null) continue;
    let at = read(text);
    if (!isValid(at)) continue;
    const jummah = key === 'dhuhr' && now.getDay() === 5 ? textOf(times, 'jummah') : null;
    // Jum'ah stays next until its own time has passed, as on the dashboard and the arch card.
    const jummahAt = jummah === null ? null : read(jummah);
    if (jummahAt !== null && isValid(jummahAt)) at = jummahAt;
    if (at.getTime() <= now.getTime()) continue;
    if (jummah !== null) return { name: "Jum'ah", time: jummah };
    return { name, time: text };
  }
  return { name: 'Fajr', time: textOf(times, 'fajr') ?? '--:--' };
}

/** A masjid has timings worth a next-prayer row. */
export const hasPrayerTimes = (times: JsonMap | null): times is JsonMap =>
  times !== null && Object.keys(times).length > 0;

/** The large card's picture: the cover photo first; the compact tile's: the image first. */
export const coverPicture = (m: { coverPhoto: string | null; imageUrl: string | null }): string | null =>
  nonEmpty(m.coverPhoto) ?? nonEmpty(m.imageUrl);

export const tilePicture = (m: { coverPhoto: string | null; imageUrl: string | null }): string | null =>
  nonEmpty(m.imageUrl) ?? nonEmpty(m.coverPhoto);

const nonEmpty = (text: string | null): string | null => (text && text.trim() !== '' ? text : null);
