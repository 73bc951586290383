import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { Generation } from '@/core/utils/generation';
import type { Failure, Result } from '@/core/utils/result';
import type { Event } from '@/features/donor/data/models/masjid_models';

/** Month headers appear only while more than this many events are loaded. */
export const HEADERS_ABOVE = 20;

const readIso = (text: string | null): Date | null => {
  if (text === null || text.trim() === '') return null;
  const at = parseISO(text.trim());
  return isValid(at) ? at : null;
};

// "yyyy-MM-dd", with anything after the day ignored.
const readDay = (text: string | null): Date | null => {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(year, month - 1, day);
  return at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day ? at : null;
};

/**
 * When the event starts: its start date-time, else its date. A start that does not read counts
 * as absent; one with an offset or "Z" is the same moment in local time.
 */
export const eventDate = (event: Pick<Event, 'startDatetime' | 'date'>): Date | null =>
  readIso(event.startDatetime) ?? readDay(event.date);

export interface DateBadge {
  day: string;
  month: string;
}

/** The day without a leading zero over the month's short name in capitals; empty when unknown. */
export function dateBadge(event: Pick<Event, 'startDatetime' | 'date'>): DateBadge {
  const at = eventDate(event);
  return at ? { day: String(at.getDate()), month: format(at, 'MMM').toUpperCase() } : { day: '', month: '' };
}

/** The clock line: the start's local time, else the event's own time text, else nothing. */
export function timeLine(event: Pick<Event, 'startDatetime' | 'time'>): string {
  const at = readIso(event.startDatetime);
  if (at) return format(at, 'hh:mm a');
  return event.time ?? '';
}

/**
 * The month header above each row, or null: with more than 20 events, the first row and every
 * change of month or year. Events with no readable date belong to the current month.
 */
export function monthHeaders(
  events: readonly Pick<Event, 'startDatetime' | 'date'>[],
  now: Date,
): (string | null)[] {
  if (events.length <= HEADERS_ABOVE) return events.map(() => null);
  let previous: string | null = null;
  return events.map((event) => {
    const month = format(eventDate(event) ?? now, 'MMMM yyyy');
    const header = month === previous ? null : month;
    previous = month;
    return header;
  });
}

export interface EventListView {
  events: readonly Event[];
  isLoading: boolean;
  hasMore: boolean;
  /** The last failed load; the screen words it. */
  error: Failure | null;
}

/**
 * A masjid's events page by page, up to the first empty page. A refresh starts again from page
 * 1; a page still on its way from before it is dropped, as is anything after `dispose`.
 */
export class EventPager {
  private _view: EventListView = { events: [], isLoading: true, hasMore: true, error: null };
  private _page = 1;
  private readonly _generation = new Generation();
  private _disposed = false;

  constructor(
    private readonly _fetchPage: (page: number) => Promise<Result<readonly Event[]>>,
    private readonly _onChange: (view: EventListView) => void,
  ) {}

  get view(): EventListView {
    return this._view;
  }

  async load(): Promise<void> {
    if (!this._view.hasMore || this._disposed) return;
    const ticket = this._generation.current;
    const page = this._page;
    this._set({ isLoading: true });
    const answer = await this._fetchPage(page);
    if (this._disposed || !this._generation.isCurrent(ticket)) return;
    if (!answer.ok) {
      this._set({ isLoading: false, error: answer.failure });
      return;
    }
    this._page = page + 1;
    this._set({
      events: [...this._view.events, ...answer.value],
      hasMore: answer.value.length > 0,
      isLoading: false,
      error: null,
    });
  }

  /** The scroll came near the end: one page at a time. */
  nearEnd(): void {
    if (!this._view.isLoading && this._view.hasMore) void this.load();
  }

  refresh(): Promise<void> {
    this._generation.next();
    this._page = 1;
    this._set({ events: [], hasMore: true });
    return this.load();
  }

  dispose(): void {
    this._disposed = true;
  }

  private _set(changes: Partial<EventListView>): void {
    this._view = { ...this._view, ...changes };
    this._onChange(this._view);
  }
}
