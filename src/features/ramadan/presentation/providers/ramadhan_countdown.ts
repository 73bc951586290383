/*
 * Turns a Ramadan status into the text of a running countdown. The provider awaits the status once
 * per subscription, then an interval passes it with the current clock to `countdownText`, which
 * picks the moment to count to and formats what is left. A subscription keeps the status it was
 * given, so a newer one shows only after the watched provider makes this one build again.
 */
import { isValid, parse } from 'date-fns';

import { streamProvider } from '@/core/providers';
import { clockOnDay } from '@/core/utils/clock_text';
import type { Stream } from '@/core/utils/stream';
import type { RamadhanStatusResponse } from '@/features/ramadan/data/models/ramadhan_models';

import { ramadhanStatusProvider } from './ramadhan_providers';

const TICK_MS = 1000;
const DAY_MS = 24 * 3600 * 1000;

// An unreadable time counts as the moment itself, so it is never ahead.
const onDay = (text: string, now: Date): Date => clockOnDay(text, now, { twentyFourHour: true }) ?? now;

const two = (n: number) => String(n).padStart(2, '0');

export function formatDuration(ms: number): string {
  // Part seconds are dropped and a negative span is held at zero.
  const total = Math.max(0, Math.trunc(ms / 1000));
  const days = Math.trunc(total / 86400);
  // Hours wrap at 24 because days stand apart: 90,061,000 ms gives 01:01:01:01.
  const clock = `${two(Math.trunc(total / 3600) % 24)}:${two(Math.trunc(total / 60) % 60)}:${two(total % 60)}`;
  return days >= 1 ? `${two(days)}:${clock}` : clock;
}

/** The countdown text at `now`: to the start of Ramadan, or to the next Sehri or Iftar. */
export function countdownText(status: RamadhanStatusResponse, now: Date): string {
  if (status.status === 'upcoming' || status.status === 'inactive') {
    const start = parse(`${status.dates.start} 00:00:00`, 'yyyy-MM-dd HH:mm:ss', now);
    return isValid(start) && start > now ? formatDuration(start.getTime() - now.getTime()) : '00:00:00:00';
  }
  if (status.status !== 'active') return '--:--:--:--';
  const sehri = onDay(status.times.sehri, now);
  const iftar = onDay(status.times.iftar, now);
  let target: Date;
  // At 17:00, with Sehri at 04:50 and Iftar at 18:45, the second branch wins and 01:45:00 is left.
  if (now < sehri) target = sehri;
  else if (now < iftar) target = iftar;
  else if (status.times.tomorrowSehri === null) return '--:--:--:--';
  else target = new Date(onDay(status.times.tomorrowSehri, now).getTime() + DAY_MS);
  return formatDuration(target.getTime() - now.getTime());
}

/** Ticks once a second while watched, from one second after the status arrived. */
export const ramadhanCountdownProvider = streamProvider.autoDispose<string>(
  'ramadhanCountdownProvider',
  (ref): Stream<string> => {
    const status = ref.watch(ramadhanStatusProvider.future);
    return {
      listen(onData, onError) {
        let timer: ReturnType<typeof setInterval> | undefined;
        let stopped = false;
        status.then(
          (value) => {
            // A status that arrives after the listener left must start no interval, because the
            // teardown that would clear it has already run.
            if (!stopped) timer = setInterval(() => onData(countdownText(value, new Date())), TICK_MS);
          },
          (error: unknown) => {
            if (!stopped) onError?.(error);
          },
        );
        return () => {
          stopped = true;
          clearInterval(timer);
        };
      },
    };
  },
);
