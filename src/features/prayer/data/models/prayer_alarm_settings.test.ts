/*
 * Checks PrayerAlarmSettings both as stored data and as a value: defaults, the JSON round trip,
 * equality and hash, the text form, and what reading accepts or refuses. ORDER holds the expected
 * field order and also feeds the test that changes one field at a time. The tests can share the
 * custom record because its constructor freezes it.
 */
import { PrayerAlarmSettings } from './prayer_alarm_settings';

/**
 * Written out by hand instead of taken from PRAYER_ALARM_FIELD_NAMES, so a field moved or renamed
 * in the model makes the order test fail.
 */
const ORDER = [
  'fajrEnabled',
  'fajrOffset',
  'dhuhrEnabled',
  'dhuhrOffset',
  'asrEnabled',
  'asrOffset',
  'maghribEnabled',
  'maghribOffset',
  'ishaEnabled',
  'ishaOffset',
  'jummahEnabled',
  'jummahOffset',
  'tahajjudEnabled',
  'tahajjudOffset',
  'fajrSoundType',
  'dhuhrSoundType',
  'asrSoundType',
  'maghribSoundType',
  'ishaSoundType',
  'jummahSoundType',
  'tahajjudSoundType',
  'preferredMasjidId',
];

/**
 * Mixes flags turned off, a positive and a negative offset, another sound and an id, so a member
 * lost on the way would come back as its default and show up as a difference.
 */
const custom = new PrayerAlarmSettings({
  fajrEnabled: false,
  fajrOffset: 15,
  ishaOffset: -5,
  jummahEnabled: false,
  tahajjudOffset: 30,
  maghribSoundType: 'beep',
  preferredMasjidId: 7,
});

describe('PrayerAlarmSettings', () => {
  it('defaults to every prayer on, no reminders, the adhan sound and no preferred masjid', () => {
    expect(new PrayerAlarmSettings().toJson()).toEqual({
      fajrEnabled: true,
      fajrOffset: 0,
      dhuhrEnabled: true,
      dhuhrOffset: 0,
      asrEnabled: true,
      asrOffset: 0,
      maghribEnabled: true,
      maghribOffset: 0,
      ishaEnabled: true,
      ishaOffset: 0,
      jummahEnabled: true,
      jummahOffset: 0,
      tahajjudEnabled: true,
      tahajjudOffset: 0,
      fajrSoundType: 'adhan',
      dhuhrSoundType: 'adhan',
      asrSoundType: 'adhan',
      maghribSoundType: 'adhan',
      ishaSoundType: 'adhan',
      jummahSoundType: 'adhan',
      tahajjudSoundType: 'adhan',
      preferredMasjidId: null,
    });
  });

  it('writes all 22 members in order, a missing masjid as null, and reads them back equal', () => {
    const text = JSON.stringify(custom.toJson());
    // Compares arrays of keys because toEqual ignores the order of an object's members.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(ORDER);
    // The closing brace in the expected text shows that the null is written and that it is the
    // last member.
    expect(JSON.stringify(new PrayerAlarmSettings().toJson())).toContain('"preferredMasjidId":null}');
    const back = PrayerAlarmSettings.fromJson(JSON.parse(text));
    expect(back).not.toBe(custom);
    expect(back.equals(custom)).toBe(true);
    expect(back.hashCode).toBe(custom.hashCode);
  });

  it.each(ORDER.map((name) => [name]))('tells records apart by %s', (name) => {
    const json = new PrayerAlarmSettings().toJson();
    const value = json[name];
    // Picks a value of the field's own kind that differs from its default: true becomes false,
    // "adhan" becomes "beep", an offset of 0 becomes 10. The masjid id is null by default, so its
    // type tells nothing and the name decides that it becomes 3.
    json[name] =
      typeof value === 'boolean' ? !value : typeof value === 'string' ? 'beep' : name.endsWith('Id') ? 3 : 10;
    const other = PrayerAlarmSettings.fromJson(json);
    expect(other.equals(new PrayerAlarmSettings())).toBe(false);
    expect(other.hashCode).not.toBe(new PrayerAlarmSettings().hashCode);
  });

  it('has a text form listing every field in order', () => {
    expect(custom.toString()).toBe(
      'PrayerAlarmSettings(fajrEnabled: false, fajrOffset: 15, dhuhrEnabled: true, dhuhrOffset: 0, ' +
        'asrEnabled: true, asrOffset: 0, maghribEnabled: true, maghribOffset: 0, ishaEnabled: true, ' +
        'ishaOffset: -5, jummahEnabled: false, jummahOffset: 0, tahajjudEnabled: true, tahajjudOffset: 30, ' +
        'fajrSoundType: adhan, dhuhrSoundType: adhan, asrSoundType: adhan, maghribSoundType: beep, ' +
        'ishaSoundType: adhan, jummahSoundType: adhan, tahajjudSoundType: adhan, preferredMasjidId: 7)',
    );
    expect(new PrayerAlarmSettings().toString()).toMatch(/, preferredMasjidId: null\)$/);
  });

  // The third column lists just the members that differ from the defaults, so {} stands for a
  // record of defaults.
  it.each<[string, unknown, Partial<Record<string, unknown>>]>([
    ['a fractional offset, cut toward zero', { fajrOffset: 12.9 }, { fajrOffset: 12 }],
    ['a negative fractional offset', { asrOffset: -3.5 }, { asrOffset: -3 }],
    ['a fractional masjid id', { preferredMasjidId: 7.9 }, { preferredMasjidId: 7 }],
    ['null members as defaults', { fajrEnabled: null, fajrSoundType: null, preferredMasjidId: null }, {}],
    ['unknown members ignored', { sunriseEnabled: 'yes', extra: [1] }, {}],
    ['an empty object', {}, {}],
  ])('reads %s', (_, json, expected) => {
    expect(PrayerAlarmSettings.fromJson(json).toJson()).toEqual({
      ...new PrayerAlarmSettings().toJson(),
      ...expected,
    });
  });

  // Values are not converted to the wanted type: the text "12" is no offset and 1 is no flag.
  it.each<[string, unknown]>([
    ['a text flag', { ishaEnabled: 'no' }],
    ['a number flag', { fajrEnabled: 1 }],
    ['a text offset', { fajrOffset: '12' }],
    ['a number sound type', { fajrSoundType: 3 }],
    ['a text masjid id', { preferredMasjidId: '7' }],
    ['an array', []],
    ['a number', 5],
    ['null', null],
  ])('refuses %s', (_, json) => {
    expect(() => PrayerAlarmSettings.fromJson(json)).toThrow(TypeError);
  });

  it('keeps offsets and ids whole when built in code', () => {
    const record = new PrayerAlarmSettings({ fajrOffset: 10.7, preferredMasjidId: 4.2 });
    expect([record.fajrOffset, record.preferredMasjidId]).toEqual([10, 4]);
  });
});
