/*
 * Holds the alarm settings as state and keeps them in shared preferences as one JSON text.
 * Building the notifier reads that text, and a missing or unreadable entry gives default settings.
 * Changes to a single prayer pass through one helper that builds a new record, and every change
 * ends in the same method, which sets the state and then writes it out. The stored text is
 * therefore always the whole record, not just the changed field.
 */
import { Notifier, notifierProvider } from '@/core/providers';
import { sharedPreferencesProvider } from '@/core/storage/preferences_service';
import {
  PrayerAlarmSettings,
  type PrayerAlarmSettingsFields,
} from '@/features/prayer/data/models/prayer_alarm_settings';

export const PRAYER_ALARM_SETTINGS_KEY = 'prayer_alarm_settings';

type PrayerFields = { enabled: keyof PrayerAlarmSettingsFields; offset: keyof PrayerAlarmSettingsFields };

/**
 * Keys are lower case because names are lowered before the lookup, so "Fajr" and "fajr" reach the
 * same pair. Both spellings of jummah lead to the same two fields.
 */
const PRAYERS: Readonly<Record<string, PrayerFields>> = {
  fajr: { enabled: 'fajrEnabled', offset: 'fajrOffset' },
  dhuhr: { enabled: 'dhuhrEnabled', offset: 'dhuhrOffset' },
  asr: { enabled: 'asrEnabled', offset: 'asrOffset' },
  maghrib: { enabled: 'maghribEnabled', offset: 'maghribOffset' },
  isha: { enabled: 'ishaEnabled', offset: 'ishaOffset' },
  jummah: { enabled: 'jummahEnabled', offset: 'jummahOffset' },
  "jum'ah": { enabled: 'jummahEnabled', offset: 'jummahOffset' },
  tahajjud: { enabled: 'tahajjudEnabled', offset: 'tahajjudOffset' },
};

export class PrayerAlarmSettingsNotifier extends Notifier<PrayerAlarmSettings> {
  build(): PrayerAlarmSettings {
    const store = this.ref.watch(sharedPreferencesProvider);
    try {
      const text = store.getString(PRAYER_ALARM_SETTINGS_KEY);
      if (text === null) return new PrayerAlarmSettings();
      return PrayerAlarmSettings.fromJson(JSON.parse(text));
    } catch {
      // An unreadable entry stays as it is until the next change overwrites it.
      return new PrayerAlarmSettings();
    }
  }

  async updateSettings(settings: PrayerAlarmSettings): Promise<void> {
    // The state changes before the write starts, so watchers see the new settings at once. If the
    // write fails, the state keeps the new value and the error reaches the caller.
    this.state = settings;
    const store = this.ref.read(sharedPreferencesProvider);
    await store.setString(PRAYER_ALARM_SETTINGS_KEY, JSON.stringify(settings.toJson()));
  }

  async togglePrayer(prayer: string, enabled: boolean): Promise<void> {
    await this.updateSettings(this._updateField(prayer, { enabled }));
  }

  async updateOffset(prayer: string, offset: number): Promise<void> {
    await this.updateSettings(this._updateField(prayer, { offset }));
  }

  /** Called by the masjid subsystem after an unfollow; another masjid's preference stays. */
  async clearPreferredMasjid(masjidId: number): Promise<void> {
    const current = this.state;
    if (current.preferredMasjidId !== masjidId) return;
    await this.updateSettings(new PrayerAlarmSettings({ ...current.fields(), preferredMasjidId: null }));
    console.log(`🔔 Settings: Cleared preferred masjid ${masjidId}`);
  }

  // An unknown name gives back the current record itself, so listeners are not told.
  private _updateField(prayer: string, { enabled, offset }: { enabled?: boolean; offset?: number }) {
    const current = this.state;
    // The own-property check keeps a name such as "constructor" from finding a member inherited
    // from Object.prototype.
    const fields = Object.prototype.hasOwnProperty.call(PRAYERS, prayer.toLowerCase())
      ? PRAYERS[prayer.toLowerCase()]
      : undefined;
    if (!fields) return current;
    const changed: Partial<PrayerAlarmSettingsFields> = current.fields();
    // Compared with undefined because false is a real value here, just as 0 is for the offset
    // below.
    if (enabled !== undefined) Object.assign(changed, { [fields.enabled]: enabled });
    if (offset !== undefined) Object.assign(changed, { [fields.offset]: offset });
    return new PrayerAlarmSettings(changed);
  }
}

// Disposed once nothing watches or listens; the alarm scheduler listens from start-up on.
export const prayerAlarmSettingsNotifierProvider = notifierProvider.autoDispose(
  'prayerAlarmSettingsNotifierProvider',
  () => new PrayerAlarmSettingsNotifier(),
);
