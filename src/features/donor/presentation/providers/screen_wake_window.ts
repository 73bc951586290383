import { clockOnDay } from '@/core/utils/clock_text';

// When the screen is kept awake in Ramadan: from just under six minutes before Sehri or Iftar
// until just under a minute after it.

/**
 * A day's time from "hh:mm a" (trimmed, any case) or, failing that, a 24-hour "HH:mm"; null when
 * neither reads ("--:--", empty, out of range).
 */
export function parseWakeTime(text: string, day: Date): Date | null {
  return clockOnDay(text, day, { twentyFourHour: true });
}

/** Whole minutes from now until the time, cut toward zero. */
function wholeMinutesUntil(time: Date, now: Date): number {
  return Math.trunc((time.getTime() - now.getTime()) / 60_000);
}

/** True when Sehri or Iftar, placed on today, is 0 to 5 whole minutes away. A time that does not read never is. */
export function inCriticalWindow(times: { sehri: string; iftar: string }, now: Date): boolean {
  return [times.sehri, times.iftar].some((text) => {
    const time = parseWakeTime(text, now);
    if (!time) return false;
    const minutes = wholeMinutesUntil(time, now);
    return minutes >= 0 && minutes <= 5;
  });
}
