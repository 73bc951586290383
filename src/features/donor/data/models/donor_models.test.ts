/*
 * Feeds small JSON objects through the fromJson readers of the donor records and compares the
 * resulting fields, then writes the records out and reads them back to check that they are equal.
 * Failure cases spread a single changed key over a shared fixture, so a TypeError can be traced to
 * that key. The fixtures live at module level and are shared between tests, which is why changes
 * go into fresh spread copies and never into the fixture itself. HijriDate is built through its
 * constructor here, so its tests cover comparison, writing and printing but no reading.
 */
import type { JsonMap } from '@/core/models/json_readers';

import { DonorProfile, HijriDate, MasjidSearchResult, NeedyRequest } from './donor_models';

// JSON cannot tell 25.0 from 25: an integral amount or distance reads as the same number.

const needJson = {
  id: 11,
  title: 'Winter blankets',
  amount_needed: 1500,
  amount_raised: '250.5',
  status: 'urgent',
  masjid: { id: 3, name: 'Masjid Al-Noor' },
};

/**
 * Has one optional text filled (avatar) and the other null (google_id), so the copyWith rows below
 * can both clear a value and set one that was empty.
 */
const profileJson = {
  id: 21,
  name: 'Aisha Rahman',
  email: 'aisha@example.com',
  role: 'member',
  avatar: 'https://img.example/a.png',
  google_id: null,
};

/**
 * The two distances differ on purpose of the checks: 3 and 3.2 would expose a reader that mixed up
 * the keys. The followed flag is the integer 0, which must come out as the boolean false.
 */
const searchJson = {
  id: 3,
  name: 'Masjid Al-Noor',
  address: '12 Crescent Road',
  distance_km: 3,
  distance: 3.2,
  is_followed: 0,
  imam_name: 'Imam Yusuf',
  image_url: null,
  cover_photo: 'https://img.example/cover.jpg',
  prayer_time: { fajr: '05:10 AM', fajr_jamat: '05:30 AM' },
};

describe('NeedyRequest', () => {
  it('reads its amounts from numbers and decimal texts', () => {
    expect(NeedyRequest.fromJson(needJson)).toMatchObject({ amountNeeded: 1500, amountRaised: 250.5 });
  });

  // An amount text has to be numeric as a whole. "250abc" gives 0 and not 250, which rules out
  // parseFloat-style reading of a leading number.
  it.each<[string, unknown]>([
    ['null', null],
    ['absent', undefined],
    ['a text of letters', 'lots'],
    ['a text that only starts with a number', '250abc'],
    ['the boolean true', true],
    ['an object', { value: 250 }],
  ])('reads an amount that is %s as 0', (_label, amount) => {
    // The trip through JSON text removes a key whose value is undefined, so the "absent" row tests
    // a key that really is not there.
    const need = NeedyRequest.fromJson(JSON.parse(JSON.stringify({ ...needJson, amount_raised: amount })));
    expect(need.amountRaised).toBe(0);
  });

  it('defaults the status to "active" and the masjid to none, written as null', () => {
    const need = NeedyRequest.fromJson({ id: 1, title: 'Fans' });
    expect(need).toMatchObject({ amountNeeded: 0, amountRaised: 0, status: 'active', masjid: null });
    // toEqual treats a key holding undefined like a key left out, but it does not accept undefined
    // for null. The expected null therefore proves that the masjid is written out explicitly.
    expect(need.toJson()).toEqual({
      id: 1,
      title: 'Fans',
      amount_needed: 0,
      amount_raised: 0,
      status: 'active',
      masjid: null,
    });
  });

  // Apart from the amounts the reader is strict: the id "11" throws although the amount "250.5" is
  // accepted. The empty array has its own row because typeof calls an array an object too.
  it.each<[string, Record<string, unknown>]>([
    ['"title" is null', { title: null }],
    ['"id" is a text', { id: '11' }],
    ['"status" is a number', { status: 1 }],
    ['"masjid" is a text', { masjid: 'Masjid Al-Noor' }],
    ['"masjid" is an array', { masjid: [] }],
  ])('fails to read when %s', (_label, change) => {
    expect(() => NeedyRequest.fromJson({ ...needJson, ...change })).toThrow(TypeError);
  });

  it('writes its members in order and reads them back to an equal record', () => {
    const need = NeedyRequest.fromJson(needJson);
    const json = need.toJson();
    // Key order needs its own check, since toEqual ignores the order of an object's keys.
    expect(Object.keys(json)).toEqual(['id', 'title', 'amount_needed', 'amount_raised', 'status', 'masjid']);
    expect(json.masjid).toEqual({ id: 3, name: 'Masjid Al-Noor' });
    // JSON.stringify gets the record itself and so goes through toJSON. The raised amount came in
    // as the text "250.5" and is written as the number 250.5, so the second read takes the number
    // path.
    const back = NeedyRequest.fromJson(JSON.parse(JSON.stringify(need)));
    expect(back.equals(need)).toBe(true);
    expect(back.hashCode).toBe(need.hashCode);
  });
});

describe('DonorProfile', () => {
  it('reads a profile without avatar and Google id as none for both', () => {
    expect(DonorProfile.fromJson({ id: 1, name: 'A', email: 'a@x', role: 'donor' })).toMatchObject({
      avatar: null,
      googleId: null,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['"role" is null', { role: null }],
    ['"role" is absent', { role: undefined }],
    ['"email" is a number', { email: 5 }],
    ['"avatar" is an object', { avatar: { url: 'x' } }],
    ['"google_id" is a number', { google_id: 1234 }],
  ])('fails to read when %s', (_label, change) => {
    // Stringifying drops the undefined role, which turns that row into a truly absent key; null
    // and numbers pass through unchanged.
    expect(() => DonorProfile.fromJson(JSON.parse(JSON.stringify({ ...profileJson, ...change })))).toThrow(
      TypeError,
    );
  });

  it('writes its members in order, which read back to an equal record', () => {
    const profile = DonorProfile.fromJson(profileJson);
    expect(Object.keys(profile.toJson())).toEqual(['id', 'name', 'email', 'role', 'avatar', 'google_id']);
    const back = DonorProfile.fromJson(JSON.parse(JSON.stringify(profile)));
    expect(back.equals(profile)).toBe(true);
    expect(back.hashCode).toBe(profile.hashCode);
  });

  // Expected values use the record's field names (googleId), not the JSON keys (google_id),
  // because they are compared with the record's own properties. The null and undefined rows for
  // the avatar pin the difference between clearing and keeping.
  it.each<[string, Parameters<DonorProfile['copyWith']>[0], Partial<DonorProfile>]>([
    ['nothing named keeps every field', {}, profileJsonFields()],
    [
      'a new avatar replaces only it',
      { avatar: 'https://img.example/b.png' },
      { ...profileJsonFields(), avatar: 'https://img.example/b.png' },
    ],
    ['avatar null clears it', { avatar: null }, { ...profileJsonFields(), avatar: null }],
    ['avatar undefined keeps it', { avatar: undefined }, profileJsonFields()],
    ['a Google id sets it', { googleId: 'g-1' }, { ...profileJsonFields(), googleId: 'g-1' }],
    [
      'a new name and e-mail',
      { name: 'B', email: 'b@x' },
      { ...profileJsonFields(), name: 'B', email: 'b@x' },
    ],
  ])('copyWith: %s', (_label, changes, expected) => {
    const profile = DonorProfile.fromJson(profileJson);
    const copy = profile.copyWith(changes);
    // Spreading gives a plain object of the copy's own fields, so toEqual checks the full set and
    // would also report an unexpected extra field.
    expect({ ...copy }).toEqual(expected);
    // The source profile must still hold its first values after the copy was made.
    expect(profile).toMatchObject(profileJsonFields());
  });

  it('prints its fields', () => {
    expect(DonorProfile.fromJson(profileJson).toString()).toBe(
      'DonorProfile(id: 21, name: Aisha Rahman, email: aisha@example.com, role: member, ' +
        'avatar: https://img.example/a.png, googleId: null)',
    );
  });
});

/**
 * Has to stay a function declaration: the copyWith table above calls it before this point of the
 * module is reached, and a const arrow function would not be initialised by then. It returns a
 * fresh object per call, so rows can spread it freely.
 */
function profileJsonFields(): Partial<DonorProfile> {
  return {
    id: 21,
    name: 'Aisha Rahman',
    email: 'aisha@example.com',
    role: 'member',
    avatar: 'https://img.example/a.png',
    googleId: null,
  };
}

describe('MasjidSearchResult', () => {
  it('reads every member', () => {
    expect(MasjidSearchResult.fromJson(searchJson)).toMatchObject({
      distanceKm: 3,
      distance: 3.2,
      isFollowed: false,
      imamName: 'Imam Yusuf',
      imageUrl: null,
      prayerTime: { fajr: '05:10 AM', fajr_jamat: '05:30 AM' },
    });
  });

  it.each<[string, JsonMap, boolean]>([
    ['absent', {}, false],
    ['the text "1"', { is_followed: '1' }, true],
    ['the integer 1', { is_followed: 1 }, true],
    ['the text "yes"', { is_followed: 'yes' }, false],
    ['the fraction 1.5', { is_followed: 1.5 }, false],
  ])('reads "is_followed" %s as %p', (_label, change, expected) => {
    // Takes the fixture's 0 out first; otherwise the "absent" row would still carry a flag.
    const { is_followed: _dropped, ...rest } = searchJson;
    expect(MasjidSearchResult.fromJson({ ...rest, ...change }).isFollowed).toBe(expected);
  });

  // Distances are stricter than the amounts of NeedyRequest: the text "3.2" throws here, where an
  // amount would be read as 3.2.
  it.each<[string, Record<string, unknown>]>([
    ['"distance_km" is a text', { distance_km: '3.2' }],
    ['"distance" is a boolean', { distance: true }],
    ['"prayer_time" is an array', { prayer_time: [] }],
    ['"address" is null', { address: null }],
  ])('fails to read when %s', (_label, change) => {
    expect(() => MasjidSearchResult.fromJson({ ...searchJson, ...change })).toThrow(TypeError);
  });

  it('writes its members in order, which read back to an equal record', () => {
    const result = MasjidSearchResult.fromJson(searchJson);
    expect(Object.keys(result.toJson())).toEqual([
      'id',
      'name',
      'address',
      'distance_km',
      'distance',
      'is_followed',
      'imam_name',
      'image_url',
      'cover_photo',
      'prayer_time',
    ]);
    expect(MasjidSearchResult.fromJson(JSON.parse(JSON.stringify(result))).equals(result)).toBe(true);
  });

  it('copyWith on the followed flag alone keeps every other field and makes an unequal record', () => {
    const result = MasjidSearchResult.fromJson(searchJson);
    const followed = result.copyWith({ isFollowed: true });
    expect(followed.isFollowed).toBe(true);
    // Compares the whole written form, so a field that copyWith forgot to carry over would show up
    // as a difference.
    expect(followed.toJson()).toEqual({ ...result.toJson(), is_followed: true });
    expect(followed.prayerTime).toEqual(result.prayerTime);
    expect(followed.equals(result)).toBe(false);
    // Setting the flag back gives a separate object that equals the first one, which shows that
    // equality rests on values and not on identity.
    expect(followed.copyWith({ isFollowed: false }).equals(result)).toBe(true);
  });

  // Most rows also name a neighbouring field, to show that clearing one value leaves the other
  // alone: distanceKm becomes null while distance stays 3.2.
  it.each<[string, Parameters<MasjidSearchResult['copyWith']>[0], Partial<MasjidSearchResult>]>([
    ['null clears a distance', { distanceKm: null }, { distanceKm: null, distance: 3.2 }],
    ['undefined keeps it', { distanceKm: undefined }, { distanceKm: 3, distance: 3.2 }],
    ['null clears the prayer times', { prayerTime: null }, { prayerTime: null, imamName: 'Imam Yusuf' }],
  ])('copyWith: %s', (_label, changes, expected) => {
    expect(MasjidSearchResult.fromJson(searchJson).copyWith(changes)).toMatchObject(expected);
  });
});

describe('HijriDate', () => {
  it('compares and hashes by its three texts', () => {
    const a = new HijriDate({ date: '09 Ramadan 1447', dayName: "Al Arba'a", gregorianDayName: 'Wednesday' });
    const b = new HijriDate({ date: '09 Ramadan 1447', dayName: "Al Arba'a", gregorianDayName: 'Wednesday' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Only the day number differs, 10 instead of 09, and that alone must break equality.
    expect(
      a.equals(
        new HijriDate({ date: '10 Ramadan 1447', dayName: "Al Arba'a", gregorianDayName: 'Wednesday' }),
      ),
    ).toBe(false);
  });

  it('writes a missing day name as null', () => {
    const date = new HijriDate({ date: '09 Ramadan 1447', gregorianDayName: 'Wednesday' });
    expect(date.toJson()).toEqual({
      date: '09 Ramadan 1447',
      day_name: null,
      gregorian_day_name: 'Wednesday',
    });
    expect(Object.keys(date.toJson())).toEqual(['date', 'day_name', 'gregorian_day_name']);
    expect(date.toString()).toBe(
      'HijriDate(date: 09 Ramadan 1447, dayName: null, gregorianDayName: Wednesday)',
    );
  });
});
