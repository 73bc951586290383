import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';

import type { Speech } from '@/features/donor/data/models/masjid_models';

// The khutba list's dates: the card's date line and the month headers.

/** Month headers appear only once more than this many khutbas are loaded. */
export const MONTH_HEADERS_AFTER = 20;

// "yyyy-MM-dd" leniently: whatever follows the day is ignored.
function readDay(text: string): Date | null {
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(text);
  if (!match) return null;
  const date = parse(match[1]!, 'yyyy-MM-dd', new Date(0));
  return isValid(date) ? date : null;
}

function readIso(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** The date a khutba is grouped under; an absent or unreadable date counts as now. */
export function khutbaDate(date: string | null, now: Date): Date {
  if (date === null) return now;
  return readDay(date) ?? readIso(date) ?? now;
}

/** "Fri, 15 Mar 2024"; an unreadable date is shown as it came, an absent one as nothing. */
export function formatKhutbaDate(date: string | null): string {
  if (date === null) return '';
  const read = readDay(date) ?? readIso(date);
  return read ? format(read, 'EEE, dd MMM yyyy') : date;
}

/** For each row, the "MMMM yyyy" header above it, or null. */
export function monthHeaders(khutbas: readonly Speech[], now: Date): (string | null)[] {
  if (khutbas.length <= MONTH_HEADERS_AFTER) return khutbas.map(() => null);
  let previous: Date | null = null;
  return khutbas.map((khutba) => {
    const date = khutbaDate(khutba.date, now);
    const changed =
      previous === null ||
      previous.getMonth() !== date.getMonth() ||
      previous.getFullYear() !== date.getFullYear();
    previous = date;
    return changed ? format(date, 'MMMM yyyy') : null;
  });
}
