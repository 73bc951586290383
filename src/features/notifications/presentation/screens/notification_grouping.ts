import { format } from 'date-fns/format';

import type { NotificationModel } from '../../data/models/notification_model';

// Day headers and times of the inbox, apart from the view so they can be tested without one.

const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The label of items whose time cannot be read; they stay in the list under it. */
export const UNKNOWN_DAY_LABEL = 'Earlier';
export const DEFAULT_TITLE = 'Notification';

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * The moment an item was created, as a local date-time: a text with "Z" or an offset names an
 * instant and is shown in the device's zone; one without is taken as written. Null when unreadable.
 */
export function parseCreatedAt(text: string): Date | null {
  const match = STAMP.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (fields[1] > 11 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return null;

  let date: Date;
  if (zone === undefined) {
    date = new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    // A day past the month's end rolls over; such a text is not a date.
    if (date.getMonth() !== fields[1] || date.getDate() !== fields[2]) return null;
  } else {
    const offset = zoneOffsetMinutes(zone);
    const utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    if (new Date(Date.UTC(fields[0], fields[1], fields[2])).getUTCDate() !== fields[2]) return null;
    date = new Date(utc - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today", "Yesterday" (the previous calendar day, whatever its length) or "January 5, 2026". */
export function dayLabel(createdAt: Date | null, now: Date): string {
  if (createdAt === null) return UNKNOWN_DAY_LABEL;
  if (sameDay(createdAt, now)) return 'Today';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(createdAt, yesterday)) return 'Yesterday';
  return format(createdAt, 'MMMM d, y');
}

/** "3:05 PM"; empty for a time that cannot be read. */
export function timeText(createdAt: Date | null): string {
  return createdAt === null ? '' : format(createdAt, 'h:mm a');
}

export type InboxEntry =
  { kind: 'header'; label: string } | { kind: 'item'; item: NotificationModel; time: string };

/** Newest first by the creation text, a header wherever the day label changes. */
export function groupNotifications(list: readonly NotificationModel[], now: Date): InboxEntry[] {
  const sorted = [...list].sort((a, b) =>
    a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0,
  );
  const entries: InboxEntry[] = [];
  let previous: string | null = null;
  for (const item of sorted) {
    const createdAt = parseCreatedAt(item.createdAt);
    const label = dayLabel(createdAt, now);
    if (label !== previous) {
      entries.push({ kind: 'header', label });
      previous = label;
    }
    entries.push({ kind: 'item', item, time: timeText(createdAt) });
  }
  return entries;
}

function dataText(item: NotificationModel, key: string): string | null {
  const value = item.data[key];
  return typeof value === 'string' ? value : null;
}

export const itemTitle = (item: NotificationModel): string => dataText(item, 'title') ?? DEFAULT_TITLE;
export const itemBody = (item: NotificationModel): string => dataText(item, 'body') ?? '';

/**
 * The page an item opens, or null when it shows its text instead: "url" is the server's data,
 * so only a route the app itself knows is followed.
 */
export function itemRoute(item: NotificationModel, isAppRoute: (route: string) => boolean): string | null {
  const url = dataText(item, 'url');
  if (url === null || url === '') return null;
  return isAppRoute(url) ? url : null;
}
