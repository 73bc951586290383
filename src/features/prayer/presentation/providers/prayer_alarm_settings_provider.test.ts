/*
 * Exercises the stored alarm settings through a test container over an in-memory key-value store.
 * A test seeds the entry, reads or changes the settings through their notifier, then compares
 * three views: the value in memory, the changes a listener heard and the JSON left in the store.
 * The value changes before the write is awaited, so the memory and store checks can differ when a
 * write fails. The last suite hands the same store to the next-prayer lookup, to show that it
 * understands the entry written here.
 */
import { PreferencesService } from '@/core/storage/preferences_service';
import { Masjid } from '@/features/donor/data/models/masjid_models';
import { NextPrayerResolver } from '@/features/donor/data/repositories/next_prayer_resolver';
import { PrayerAlarmSettings } from '@/features/prayer/data/models/prayer_alarm_settings';
import { MemoryProtectedStore } from '@/platform/protected_store/memory';

import { createTestContainer } from '@test/container';

import {
  PRAYER_ALARM_SETTINGS_KEY,
  prayerAlarmSettingsNotifierProvider,
} from './prayer_alarm_settings_provider';

const KEY = PRAYER_ALARM_SETTINGS_KEY;
const DEFAULTS = new PrayerAlarmSettings();

let lines: string[];

beforeEach(() => {
  lines = [];
  // Keeps the log quiet and collects it in lines, so a test can assert the exact message or that
  // there was none.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});

// Also undoes the setString spy that the failed-write test puts on the store.
afterEach(() => jest.restoreAllMocks());

/** A container with the store as an earlier run left it, and a listener like the scheduler's. */
function setUp(stored?: string | Record<string, unknown>) {
  const { container, fakes } = createTestContainer();
  if (stored !== undefined) {
    // A string is stored as it is, which lets a test plant broken JSON; an object is encoded
    // first. Seeding leaves no trace in the store's calls, so an empty list there still means the
    // code under test wrote nothing.
    fakes.keyValue.seed({ [KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) });
  }
  const changes: PrayerAlarmSettings[] = [];
  // The listener also keeps the provider alive for the whole test, since it is disposed once
  // nothing listens. It hears changes only, not the first value, so changes starts empty.
  container.listen(prayerAlarmSettingsNotifierProvider, (_, next) => changes.push(next));
  const notifier = container.read(prayerAlarmSettingsNotifierProvider.notifier);
  const value = () => container.read(prayerAlarmSettingsNotifierProvider);
  // With no entry this gives null instead of a parse error, so a missing write shows up as a
  // failed comparison.
  const storedJson = () => JSON.parse(fakes.keyValue.getString(KEY) ?? 'null') as Record<string, unknown>;
  return { container, store: fakes.keyValue, notifier, value, changes, storedJson };
}

describe('the stored alarm settings', () => {
  it('are the defaults when nothing is stored, and reading writes nothing', () => {
    const { value, store } = setUp();
    expect(value().equals(DEFAULTS)).toBe(true);
    expect(store.calls).toEqual([]);
  });

  it('are read from the stored entry', () => {
    const stored = new PrayerAlarmSettings({ dhuhrEnabled: false, asrOffset: 20, preferredMasjidId: 5 });
    expect(setUp(stored.toJson()).value().equals(stored)).toBe(true);
  });

  // The fraction is dropped, not rounded: 12.9 becomes 12, where rounding would give 13.
  it('take a fractional offset cut toward zero, the rest defaults', () => {
    expect(
      setUp({ fajrOffset: 12.9 })
        .value()
        .equals(new PrayerAlarmSettings({ fajrOffset: 12 })),
    ).toBe(true);
  });

  // One member of the wrong type discards the whole entry: the valid fajrOffset of 15 is lost
  // along with the textual ishaEnabled. The bad entry itself stays in the store until a later
  // change overwrites it.
  it.each<[string, string | Record<string, unknown>]>([
    ['text that is not JSON', '{"fajrEnabled": fal'],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"settings"'],
    ['JSON null', 'null'],
    ['a flag held as text', { fajrOffset: 15, ishaEnabled: 'no' }],
    ['a masjid id held as text', { preferredMasjidId: '7' }],
  ])('fall back to the defaults for %s and keep the entry unchanged', (_, stored) => {
    const { value, store } = setUp(stored);
    expect(value().equals(DEFAULTS)).toBe(true);
    expect(store.getString(KEY)).toBe(typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect(store.calls).toEqual([]);
  });

  // Seeds the store directly because setUp takes only text or an object, and here the key holds a
  // boolean.
  it('fall back to the defaults when the key holds another type of value', () => {
    const { container, fakes } = createTestContainer();
    fakes.keyValue.seed({ [KEY]: true });
    expect(container.read(prayerAlarmSettingsNotifierProvider).equals(DEFAULTS)).toBe(true);
  });
});

describe('changing the alarm settings', () => {
  it('makes the new record the value at once, then writes all 22 members', async () => {
    const { notifier, value, changes, storedJson } = setUp();
    const next = new PrayerAlarmSettings({ tahajjudEnabled: false, preferredMasjidId: 3 });
    // Deliberately not awaited yet: the next two checks prove that the value and the listeners are
    // updated synchronously, before the write has finished.
    const writing = notifier.updateSettings(next);
    expect(value()).toBe(next);
    expect(changes).toEqual([next]);
    await writing;
    expect(storedJson()).toEqual(next.toJson());
    // toEqual ignores the order of keys, so the key lists are compared as well to pin the order in
    // which members are written.
    expect(Object.keys(storedJson())).toEqual(Object.keys(next.toJson()));
  });

  // Nothing is stored, so the old value is already the defaults. A separate but equal record still
  // counts as a change, and the scheduler, which listens to this provider, reschedules on it.
  it('tells listeners of a new record even when it equals the old one', async () => {
    const { notifier, changes } = setUp();
    await notifier.updateSettings(new PrayerAlarmSettings());
    expect(changes).toHaveLength(1);
  });

  // Names match in any letter case, and Jum'ah is accepted with or without its apostrophe.
  // Starting from a record with other members set and comparing the whole JSON shows that a toggle
  // carries the rest over, the preferred masjid included.
  it.each<[string, boolean, keyof PrayerAlarmSettings]>([
    ['Fajr', false, 'fajrEnabled'],
    ['FAJR', false, 'fajrEnabled'],
    ['dhuhr', false, 'dhuhrEnabled'],
    ['Asr', false, 'asrEnabled'],
    ['Maghrib', false, 'maghribEnabled'],
    ['Isha', false, 'ishaEnabled'],
    ["Jum'ah", false, 'jummahEnabled'],
    ["JUM'AH", false, 'jummahEnabled'],
    ['JuMmAh', false, 'jummahEnabled'],
    ['Tahajjud', false, 'tahajjudEnabled'],
  ])('togglePrayer(%j, %j) sets %s only', async (name, enabled, field) => {
    const before = new PrayerAlarmSettings({ fajrSoundType: 'beep', preferredMasjidId: 9, ishaOffset: 5 });
    const { notifier, value, storedJson } = setUp(before.toJson());
    await notifier.togglePrayer(name, enabled);
    expect(value().toJson()).toEqual({ ...before.toJson(), [field]: enabled });
    expect(storedJson()).toEqual(value().toJson());
  });

  it.each<[string, number, keyof PrayerAlarmSettings]>([
    ['Fajr', 10, 'fajrOffset'],
    ['dhuhr', 5, 'dhuhrOffset'],
    ['ASR', 15, 'asrOffset'],
    ['Maghrib', 20, 'maghribOffset'],
    ['Isha', 25, 'ishaOffset'],
    ["Jum'ah", 30, 'jummahOffset'],
    ['Tahajjud', 45, 'tahajjudOffset'],
  ])('updateOffset(%j, %j) sets %s only', async (name, offset, field) => {
    // The disabled Asr and the preferred masjid are there to be lost if an offset update rebuilt
    // the record without them.
    const before = new PrayerAlarmSettings({ asrEnabled: false, preferredMasjidId: 9 });
    const { notifier, value, storedJson } = setUp(before.toJson());
    await notifier.updateOffset(name, offset);
    expect(value().toJson()).toEqual({ ...before.toJson(), [field]: offset });
    expect(storedJson()).toEqual(value().toJson());
  });

  it('tells listeners of an offset set to the same number again', async () => {
    const { notifier, changes } = setUp({ fajrOffset: 10 });
    await notifier.updateOffset('Fajr', 10);
    expect(changes).toHaveLength(1);
  });

  // An unknown name leaves the very same object in place, so listeners hear nothing, yet the write
  // still happens: the entry that held only fajrOffset 3 ends up with every member spelled out.
  it.each([
    ['togglePrayer', (n: Notifier) => n.togglePrayer('Sunrise', false)],
    ['updateOffset', (n: Notifier) => n.updateOffset('Sunrise', 10)],
  ])('%s with an unknown prayer keeps the same record but writes the entry in full', async (_, change) => {
    const { notifier, value, changes, storedJson } = setUp({ fajrOffset: 3 });
    const before = value();
    await change(notifier);
    expect(value()).toBe(before);
    expect(changes).toEqual([]);
    expect(storedJson()).toEqual(before.toJson());
  });

  it('keeps the new value in memory and hands the error on when the write fails', async () => {
    const { notifier, value, store } = setUp({ fajrOffset: 3 });
    // Fails one write only. The new value is not rolled back, so memory says Isha is off while the
    // store keeps its earlier text, and the caller learns of it through the rejected promise.
    jest.spyOn(store, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await expect(notifier.togglePrayer('Isha', false)).rejects.toThrow('disk full');
    expect(value().ishaEnabled).toBe(false);
    expect(store.getString(KEY)).toBe('{"fajrOffset":3}');
  });
});

/**
 * Taken from what setUp returns, so it follows the provider's notifier without a separate import.
 * Types are not bound by order, which is why the table above can already use it.
 */
type Notifier = ReturnType<typeof setUp>['notifier'];

describe('clearing the preferred masjid', () => {
  // Clearing takes the id of the masjid that was dropped and acts only when it is the preferred
  // one. Here 7 is cleared while the preference is 5 or unset, so the record stays the same
  // object.
  it.each<[string, number | undefined]>([
    ['another masjid', 5],
    ['none', undefined],
  ])('leaves %s alone: no change, no write, no log', async (_, preferred) => {
    const { notifier, value, changes, store } = setUp(
      preferred === undefined ? undefined : { preferredMasjidId: preferred },
    );
    const before = value();
    await notifier.clearPreferredMasjid(7);
    expect(value()).toBe(before);
    expect(changes).toEqual([]);
    expect(store.calls).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('drops the unfollowed masjid, writes null and logs it', async () => {
    const before = new PrayerAlarmSettings({ fajrEnabled: false, maghribOffset: 10, preferredMasjidId: 7 });
    const { notifier, value, storedJson } = setUp(before.toJson());
    await notifier.clearPreferredMasjid(7);
    expect(value().toJson()).toEqual({ ...before.toJson(), preferredMasjidId: null });
    expect(storedJson()).toEqual(value().toJson());
    // The key stays in the entry with an explicit null; it is not left out.
    expect(storedJson()).toHaveProperty('preferredMasjidId', null);
    expect(lines).toEqual(['🔔 Settings: Cleared preferred masjid 7']);
  });
});

describe('the lifetime of the alarm settings', () => {
  it('is disposed when nothing listens, and reads the stored entry afresh', async () => {
    const { container, fakes } = createTestContainer();
    const unlisten = container.listen(prayerAlarmSettingsNotifierProvider, () => undefined);
    await container.read(prayerAlarmSettingsNotifierProvider.notifier).updateOffset('Asr', 12);
    unlisten();
    // Lets the work queued by the last listener's departure run before the check that the provider
    // is gone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.exists(prayerAlarmSettingsNotifierProvider)).toBe(false);
    // Replaces the entry behind the provider's back. Reading 40 instead of the earlier 12 proves
    // that a new instance is built from the store and no old value is kept.
    fakes.keyValue.seed({ [KEY]: JSON.stringify({ asrOffset: 40 }) });
    expect(container.read(prayerAlarmSettingsNotifierProvider).asrOffset).toBe(40);
  });
});

describe('the preferred masjid as the next-prayer lookup reads it', () => {
  // The name and address are filler derived from the id; only the id matters to these checks.
  const masjid = (id: number) => new Masjid({ id, name: `Masjid ${id}`, address: `${id} High Street` });

  /** Which followed masjid the lookup asks the server about, given the entry these settings wrote. */
  async function masjidAskedFor(store: ReturnType<typeof setUp>['store']): Promise<number | undefined> {
    const asked: number[] = [];
    const resolver = new NextPrayerResolver({
      remote: {
        getPrayerTimesByDate: async (id) => {
          asked.push(id);
          // The id is noted before the failure, so the test learns which masjid was asked about
          // without having to supply any prayer times.
          throw new Error('offline');
        },
      },
      local: { saveTimings: async () => undefined },
      preferences: new PreferencesService(store, new MemoryProtectedStore()),
      localPrayerService: { calculateNextPrayer: async () => null },
      // Masjid 7 comes second on purpose: asking about it can only come from the stored
      // preference, while 3 is what the lookup takes by position.
      getFollowedMasjids: async () => ({ ok: true, value: [masjid(3), masjid(7)] }),
      getOfflineTiming: async () => null,
      now: () => new Date(2025, 5, 10, 12),
    });
    // The lookup has to cope with the failed request and the empty local answers without
    // rejecting, or the test would stop here.
    await resolver.resolve();
    return asked[0];
  }

  it('is the masjid set here, and the first followed one once it is cleared', async () => {
    const { notifier, store } = setUp();
    await notifier.updateSettings(new PrayerAlarmSettings({ preferredMasjidId: 7 }));
    // Both halves use one store, so this fails if the settings and the lookup ever disagree on the
    // key or the shape of the entry.
    expect(await masjidAskedFor(store)).toBe(7);
    await notifier.clearPreferredMasjid(7);
    expect(await masjidAskedFor(store)).toBe(3);
  });
});
