// When the screen is kept awake in Ramadan: from just under six minutes before Sehri or Iftar
// until just under a minute after it.

const TWELVE_HOUR = /^(\d{1,2}):(\d{2}) ?(AM|PM)$/;
const WHOLE_NUMBER = /^\d+$/;

/**
 * A day's time from "hh:mm a" (trimmed, any case) or, failing that, the hours and minutes before
 * and after the first colon ("18:05"); null when neither reads ("--:--", empty, out of range).
 */
export function parseWakeTime(text: string, day: Date): Date | null {
  const trimmed = text.trim().toUpperCase();
  let hour: number;
  let minute: number;
  const twelve = TWELVE_HOUR.exec(trimmed);
  if (twelve) {
    const h = Number(twelve[1]);
    minute = Number(twelve[2]);
    if (h < 1 || h > 12) return null;
    hour = (h % 12) + (twelve[3] === 'PM' ? 12 : 0);
  } else {
    const parts = trimmed.split(':');
    if (parts.length < 2 || !WHOLE_NUMBER.test(parts[0]!) || !WHOLE_NUMBER.test(parts[1]!)) return null;
    hour = Number(parts[0]);
    minute = Number(parts[1]);
    if (hour > 23) return null;
  }
  if (minute > 59) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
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
