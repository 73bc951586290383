import type { Masjid } from '@/features/donor/data/models/masjid_models';

export interface AlarmMasjid {
  id: number;
  name: string;
  /** The preferred id that no followed masjid has, when there is one. */
  staleId: number | null;
}

/**
 * The masjid whose stored timings the alarms and the day's prayer times read: the preferred one,
 * else the first followed. An unfollow deletes a masjid's rows, so a preferred id left behind
 * would find none: then the first followed masjid serves too.
 */
export function alarmMasjid(masjids: readonly Masjid[], preferredId: number | null): AlarmMasjid | null {
  const first = masjids[0];
  if (first === undefined) return null;
  const preferred = masjids.find((m) => m.id === preferredId);
  const { id, name } = preferred ?? first;
  return { id, name, staleId: preferredId !== null && !preferred ? preferredId : null };
}
