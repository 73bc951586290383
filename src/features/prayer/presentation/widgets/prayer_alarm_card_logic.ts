import { format } from 'date-fns/format';

import { errorText } from '@/core/utils/result';
import type { PrayerAlarmSettings } from '@/features/prayer/data/models/prayer_alarm_settings';
import type { DailyPrayerTimes } from '@/features/prayer/presentation/providers/daily_prayer_times_provider';

// The rules of the Alarms tab's cards, apart from the view.

export const MAX_OFFSET_MINUTES = 120;
export const OFFSET_STEP_MINUTES = 5;

export type PrayerIcon = 'twilight' | 'sun' | 'mosque' | 'night' | 'crescent';

export interface PrayerCardKind {
  title: string;
  enabled: keyof PrayerAlarmSettings & `${string}Enabled`;
  offset: keyof PrayerAlarmSettings & `${string}Offset`;
  timeKey: string;
  /** Plays the adhan at its time and offers no early wake-up. */
  adhanOnly: boolean;
  icon: PrayerIcon;
}

export const PRAYER_CARDS: readonly PrayerCardKind[] = [
  {
    title: 'Fajr',
    enabled: 'fajrEnabled',
    offset: 'fajrOffset',
    timeKey: 'fajr',
    adhanOnly: false,
    icon: 'twilight',
  },
  {
    title: 'Dhuhr',
    enabled: 'dhuhrEnabled',
    offset: 'dhuhrOffset',
    timeKey: 'dhuhr',
    adhanOnly: true,
    icon: 'sun',
  },
  {
    title: "Jum'ah",
    enabled: 'jummahEnabled',
    offset: 'jummahOffset',
    timeKey: 'jummah',
    adhanOnly: false,
    icon: 'mosque',
  },
  { title: 'Asr', enabled: 'asrEnabled', offset: 'asrOffset', timeKey: 'asr', adhanOnly: true, icon: 'sun' },
  {
    title: 'Maghrib',
    enabled: 'maghribEnabled',
    offset: 'maghribOffset',
    timeKey: 'maghrib',
    adhanOnly: true,
    icon: 'twilight',
  },
  {
    title: 'Isha',
    enabled: 'ishaEnabled',
    offset: 'ishaOffset',
    timeKey: 'isha',
    adhanOnly: false,
    icon: 'night',
  },
  {
    title: 'Tahajjud',
    enabled: 'tahajjudEnabled',
    offset: 'tahajjudOffset',
    timeKey: 'tahajjud',
    adhanOnly: false,
    icon: 'crescent',
  },
];

/** The cards of today, the Jum'ah one only when today's times have Jum'ah. */
export function visibleCards(times: DailyPrayerTimes): PrayerCardKind[] {
  return PRAYER_CARDS.filter((card) => card.timeKey !== 'jummah' || times.jummah !== undefined);
}

export const clampOffset = (minutes: number): number => Math.min(MAX_OFFSET_MINUTES, Math.max(0, minutes));

/** The dragged value cut to whole minutes while a drag runs, else the stored offset. */
export const currentOffset = (stored: number, dragged: number | null): number =>
  dragged === null ? stored : Math.trunc(dragged);

export const badgeText = (offset: number): string => (offset === 0 ? 'On Time' : `${offset} m before`);

export const clockText = (time: Date): string => format(time, 'hh:mm a');

export const ringTime = (time: Date, offset: number): string =>
  clockText(new Date(time.getTime() - offset * 60_000));

/** A submitted minutes field: a whole number held within 0 to 120, or null to ignore it. */
export function submittedOffset(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  return clampOffset(Number(trimmed));
}

/** The slider's position: the offset held to its range, on its 5-minute steps while dragged. */
export const sliderPosition = (offset: number): number => clampOffset(offset);

export const snapToStep = (value: number): number =>
  clampOffset(Math.round(value / OFFSET_STEP_MINUTES) * OFFSET_STEP_MINUTES);

/**
 * A switch flipped by the user. Turning on asks for the permissions first, but whatever that
 * request answers, or if it throws, the prayer is switched.
 */
export async function switchPrayer(
  title: string,
  enabled: boolean,
  actions: {
    requestPermissions: () => Promise<void>;
    togglePrayer: (title: string, enabled: boolean) => Promise<void>;
  },
): Promise<void> {
  if (enabled) {
    try {
      await actions.requestPermissions();
    } catch (error) {
      console.log(`⚠️ PrayerAlarmCard: Permission request failed: ${errorText(error)}`);
    }
  }
  actions.togglePrayer(title, enabled).catch((error: unknown) => {
    console.log(`⚠️ PrayerAlarmCard: Could not save ${title}: ${errorText(error)}`);
  });
}
