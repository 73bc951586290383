import { describeUpTo } from '@/core/models/value_semantics';
import {
  type AnyProvider,
  AsyncValue,
  type ProviderContainer,
  type ProviderObserver,
} from '@/core/providers';
import type { DeveloperLog } from '@/platform/developer_log/port';

const MAX_TEXT = 2000;
const SECRET_NAME = /token|password|authorization/i;
const HIDDEN = '***';

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

function hasOwnTextForm(value: object): boolean {
  return (
    typeof (value as { toString?: unknown }).toString === 'function' &&
    value.toString !== Object.prototype.toString
  );
}

function kindName(value: object): string {
  if (typeof value === 'function') return 'Function';
  const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor
    ?.name;
  return name || 'Object';
}

// A JSON-ready copy of a map or list: secret members hidden, records as their own text, anything
// else (a service, a client) by its kind. `seen` stops at a cycle.
function jsonReady(value: unknown, seen: Set<object>): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object' && typeof value !== 'function') return String(value);
  const object = value as object;
  if (seen.has(object)) return '[cycle]';
  if (Array.isArray(object) || object instanceof Map || isPlainObject(object)) {
    seen.add(object);
    try {
      if (Array.isArray(object)) return object.map((item) => jsonReady(item, seen));
      const entries: [string, unknown][] =
        object instanceof Map
          ? [...object.entries()].map(([k, v]) => [String(k), v])
          : Object.entries(object);
      return Object.fromEntries(
        entries.map(([name, member]) => [name, SECRET_NAME.test(name) ? HIDDEN : jsonReady(member, seen)]),
      );
    } finally {
      seen.delete(object);
    }
  }
  if (AsyncValue.is(object)) return valueText(object);
  if (typeof object !== 'function' && hasOwnTextForm(object)) return String(object);
  return kindName(object);
}

/** The text of a provider's value as the developer log shows it. */
export function valueText(value: unknown): string {
  if (AsyncValue.is(value)) {
    if (value.kind === 'data') return `AsyncData(${valueText(value.value)})`;
    if (value.kind === 'error') return `AsyncError(${valueText(value.error)})`;
    return 'AsyncLoading()';
  }
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' && typeof value !== 'function') return String(value);
  const object = value as object;
  if (Array.isArray(object) || object instanceof Map || isPlainObject(object)) {
    return JSON.stringify(jsonReady(object, new Set()));
  }
  // a section's text runs to hundreds of verses: only as much as the entry keeps is written
  if (typeof object !== 'function' && hasOwnTextForm(object)) return describeUpTo(object, MAX_TEXT);
  return kindName(object);
}

function cut(text: string): string {
  if (text.length <= MAX_TEXT) return text;
  // Do not split a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[MAX_TEXT - 1]!) ? MAX_TEXT - 1 : MAX_TEXT;
  return text.slice(0, end);
}

/** The four-line entry; both values are JSON strings, so the entry is valid JSON. */
export function updateEntry(providerName: string, value: unknown): string {
  let text: string;
  try {
    text = valueText(value);
  } catch (error) {
    // A record whose text form throws still gets an entry.
    text = `<unprintable: ${String(error)}>`;
  }
  return [
    '{',
    `  "provider": ${JSON.stringify(providerName)},`,
    `  "newValue": ${JSON.stringify(cut(text))}`,
    '}',
  ].join('\n');
}

// The container's observer: one developer-log entry for every update of a provider's value.
export class ProviderUpdateLogger implements ProviderObserver {
  constructor(private readonly developerLog: DeveloperLog) {}

  didUpdateProvider(
    provider: AnyProvider,
    _previous: unknown,
    next: unknown,
    _container: ProviderContainer,
  ): void {
    this.developerLog.log(updateEntry(provider.displayName, next), 'ProviderUpdateLogger');
  }
}
