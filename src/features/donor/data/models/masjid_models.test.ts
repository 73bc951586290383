/*
 * Pins how the masjid records read server JSON, write it back, compare and print. Fixtures for a
 * masjid and an event are nested into a details page, so the page tests run the smaller readers as
 * well. Tables of cases change one key at a time and expect either a value, a default or a
 * TypeError. Many of them send the changed fixture through JSON text first, which drops keys set
 * to undefined and so makes them truly absent. The tests spread the shared fixtures into copies
 * and do not write to them.
 */
import {
  Event,
  Masjid,
  MasjidAppeal,
  MasjidDetails,
  Speech,
  TaraweehSession,
  type JsonMap,
} from './masjid_models';

// JSON cannot tell 12.0 from 12, so integral numbers count as integers; the fractional rules are
// shown with 1.5 and 12.5 instead.

const prayerTime = {
  fajr: '05:10 AM',
  fajr_jamat: '05:30 AM',
  dhuhr: '01:00 PM',
  dhuhr_jamat: '01:30 PM',
  maghrib: '06:45 PM',
  maghrib_jamat: '--:--',
  isha: '08:15 PM',
};

/**
 * notify_adhan is the integer 1 and must stay a number, unlike the flags in the other records. The
 * cover photo is null to cover an empty optional text beside filled ones.
 */
const masjidJson = {
  id: 3,
  name: 'Masjid Al-Noor',
  address: '12 Crescent Road',
  notify_adhan: 1,
  image_url: 'https://img.example/noor.jpg',
  ramadan_start_date: '2026-02-18',
  cover_photo: null,
  prayer_time: prayerTime,
  imam_name: 'Imam Yusuf',
};

/**
 * Mixes the looser forms the reader must accept: the featured flag is the text "1" and the nested
 * masjid id is the text "3", to be read as true and 3.
 */
const eventJson = {
  id: 41,
  title: 'Community Iftar',
  description: 'Bring a dish',
  date: '2026-03-01',
  time: '06:30 PM',
  start_datetime: '2026-03-01 18:30:00',
  end_datetime: null,
  location: 'Main hall',
  type: 'community',
  image_url: null,
  is_featured: '1',
  masjid: { id: '3', name: 'Masjid Al-Noor' },
};

/**
 * Builds a new page per call. The extra members are spread last and so replace the defaults, and
 * passing undefined for a key leaves it absent once the page has gone through JSON text. The two
 * events differ in id and title, which lets the order tests tell them apart.
 */
const detailsJson = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  masjid: masjidJson,
  events: [eventJson, { ...eventJson, id: 42, title: 'Quran Circle' }],
  khutbas: [{ id: 9, title: 'Patience', youtube_url: 'https://youtu.be/abc123', speaker: 'Sh. Ali' }],
  appeals: [{ id: 5, title: 'Roof repair', description: 'The roof leaks', is_rtl: 0 }],
  is_followed: true,
  taraweeh_schedule: [
    { ramadan_day: 1, start_para: 1, end_para: 1, start_ayah: null, end_ayah: null },
    { ramadan_day: 2, start_para: 2, end_para: 2, start_ayah: 142, end_ayah: 252 },
  ],
  adhan_times: { fajr: '05:12 AM', tahajjud: '03:40 AM', jummah: '01:45 PM' },
  ...extra,
});

describe('Masjid', () => {
  it('reads every member and writes them back in table order', () => {
    const masjid = Masjid.fromJson(masjidJson);
    expect(masjid).toMatchObject({
      id: 3,
      name: 'Masjid Al-Noor',
      notifyAdhan: 1,
      coverPhoto: null,
      prayerTime,
      imamName: 'Imam Yusuf',
    });
    const json = masjid.toJson();
    // Checked through Object.keys because toEqual would accept the same keys in another order.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'address',
      'notify_adhan',
      'image_url',
      'ramadan_start_date',
      'cover_photo',
      'prayer_time',
      'imam_name',
    ]);
    // Stringifies the record itself, so the form JSON.stringify produces must also be readable by
    // fromJson.
    expect(Masjid.fromJson(JSON.parse(JSON.stringify(masjid))).equals(masjid)).toBe(true);
  });

  it('is constructed with id, name and address alone, the rest absent', () => {
    const masjid = new Masjid({ id: 1, name: 'A', address: 'B' });
    // The six members that were not given must appear as null; a value of undefined would not
    // match here.
    expect(masjid.toJson()).toEqual({
      id: 1,
      name: 'A',
      address: 'B',
      notify_adhan: null,
      image_url: null,
      ramadan_start_date: null,
      cover_photo: null,
      prayer_time: null,
      imam_name: null,
    });
  });

  // Truncation, not rounding down: -3.5 gives -3, where Math.floor would give -4. The -0.5 row is
  // stricter than it looks, because toBe compares with Object.is and Math.trunc(-0.5) is -0. The
  // reader therefore has to return a plain 0.
  it.each<[string, unknown, number]>([
    ['7.9', 7.9, 7],
    ['-3.5', -3.5, -3],
    ['-0.5', -0.5, 0],
  ])('drops the fraction of the id %s toward zero', (_label, id, expected) => {
    expect(Masjid.fromJson({ ...masjidJson, id }).id).toBe(expected);
  });

  it('reads notify_adhan as an integer, not a flag', () => {
    expect(Masjid.fromJson({ ...masjidJson, notify_adhan: 1 }).notifyAdhan).toBe(1);
    // 2.5 loses its fraction and becomes 2. A flag reader would have turned the value into a
    // boolean.
    expect(Masjid.fromJson({ ...masjidJson, notify_adhan: 2.5 }).notifyAdhan).toBe(2);
  });

  // Numbers and texts are not converted into each other here: the id "3" throws, although a nested
  // masjid id in an event may be a text. An optional member may be null, but a value of the wrong
  // type still throws.
  it.each<[string, Record<string, unknown>]>([
    ['"name" is null', { name: null }],
    ['"name" is absent', { name: undefined }],
    ['"id" is a text', { id: '3' }],
    ['"address" is a number', { address: 12 }],
    ['"image_url" is a number', { image_url: 5 }],
    ['"prayer_time" is a text', { prayer_time: '05:10 AM' }],
    ['"prayer_time" is an array', { prayer_time: [] }],
    ['"notify_adhan" is a boolean', { notify_adhan: true }],
    ['"notify_adhan" is a text', { notify_adhan: '1' }],
  ])('fails to read when %s', (_label, change) => {
    expect(() => Masjid.fromJson(JSON.parse(JSON.stringify({ ...masjidJson, ...change })))).toThrow(
      TypeError,
    );
  });

  // The reader expects a decoded object. A JSON text is refused even if its content is a valid
  // masjid, so callers must parse it first.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [masjidJson]],
    ['a JSON text', JSON.stringify(masjidJson)],
  ])('fails to read %s', (_label, json) => {
    expect(() => Masjid.fromJson(json)).toThrow(TypeError);
  });

  it('keeps its prayer times read-only and apart from the JSON it came from', () => {
    // Copies the nested map too, since the next step changes it and the shared fixture must keep
    // its 05:10 AM for the other tests.
    const source = { ...masjidJson, prayer_time: { ...prayerTime } };
    const masjid = Masjid.fromJson(source);
    // Changes the source after the read; the record must still show the earlier time, which proves
    // that it does not share the map.
    source.prayer_time.fajr = '09:00 AM';
    expect(masjid.prayerTime?.fajr).toBe('05:10 AM');
    // Reflect.set and Reflect.deleteProperty report a refusal as false, where a plain assignment
    // to a frozen object would throw in module code. If the prayer times were null, the fallback
    // {} would accept the write, return true and fail the test.
    expect(Reflect.set(masjid.prayerTime ?? {}, 'fajr', '09:00 AM')).toBe(false);
    expect(Reflect.deleteProperty(masjid.prayerTime ?? {}, 'fajr')).toBe(false);
    expect(Reflect.set(masjid, 'name', 'Other')).toBe(false);
    expect(masjid.prayerTime?.fajr).toBe('05:10 AM');
    expect(masjid.name).toBe('Masjid Al-Noor');
  });

  it('prints its fields in table order', () => {
    const masjid = new Masjid({ id: 1, name: 'Noor', address: 'Road 1', prayerTime: { fajr: '05:10 AM' } });
    // Shows the printed form of a map, {fajr: 05:10 AM}, without quotes, and of absent values as
    // null.
    expect(masjid.toString()).toBe(
      'Masjid(id: 1, name: Noor, address: Road 1, notifyAdhan: null, imageUrl: null, ' +
        'ramadanStartDate: null, coverPhoto: null, prayerTime: {fajr: 05:10 AM}, imamName: null)',
    );
  });
});

// Each flag reads through _readBool; only the default differs.
describe.each<[string, (value: unknown) => boolean, boolean]>([
  [
    'MasjidDetails.isFollowed',
    (value) => MasjidDetails.fromJson(detailsJson({ is_followed: value })).isFollowed,
    false,
  ],
  [
    'MasjidAppeal.isRtl',
    (value) => MasjidAppeal.fromJson({ id: 1, title: 't', description: 'd', is_rtl: value }).isRtl,
    false,
  ],
  [
    'MasjidAppeal.isActive',
    (value) => MasjidAppeal.fromJson({ id: 1, title: 't', description: 'd', is_active: value }).isActive,
    true,
  ],
  ['Speech.isFeatured', (value) => Speech.fromJson({ is_featured: value }).isFeatured, false],
  ['Event.isFeatured', (value) => Event.fromJson({ ...eventJson, is_featured: value }).isFeatured, false],
])('%s', (_field, read, fallback) => {
  // Runs the same sixteen values against each of the five flags above. "default" marks values that
  // carry no usable flag, so the expected result depends on the field. MasjidAppeal.isActive,
  // whose default is true, shows the difference: 2 and "yes" read as false there, but 1.5, null
  // and {} read as true. Texts ignore case but are not trimmed, so " 1" is false.
  it.each<[unknown, boolean | 'default']>([
    [true, true],
    [1, true],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    [false, false],
    [0, false],
    [2, false],
    ['0', false],
    ['false', false],
    ['yes', false],
    [' 1', false],
    [1.5, 'default'],
    [null, 'default'],
    [undefined, 'default'],
    [{}, 'default'],
  ])('reads %p as %p', (value, expected) => {
    // Resolves the marker to the default of the flag under test; real booleans are compared as
    // they stand.
    expect(read(value)).toBe(expected === 'default' ? fallback : expected);
  });
});

describe('Speech', () => {
  it('reads an empty object with every default', () => {
    const speech = Speech.fromJson({});
    expect(speech).toMatchObject({
      id: 0,
      title: 'Untitled Khutba',
      masjidName: 'Unknown Masjid',
      audioUrl: '',
      speakerName: null,
      masjidId: null,
      isFeatured: false,
    });
    // Ties the reader's defaults to the constructor's: an empty object and a call without
    // arguments must give the same record, so the two sets of defaults have to change together.
    expect(speech.equals(new Speech())).toBe(true);
  });

  // Id and name are looked up separately, first in the nested masjid and then in the flat members.
  // Only a null or missing nested value lets the flat one in: with the nested id "abc" and the
  // flat id 5 the result is null, not 5. Ids may be whole numbers or numeric texts, and an
  // unusable one gives null instead of an error.
  it.each<[string, JsonMap, { masjidId: number | null; masjidName: string }]>([
    [
      'the nested masjid over the flat members',
      { masjid: { id: '12', name: 'Nested' }, masjid_id: 5, masjid_name: 'Flat' },
      { masjidId: 12, masjidName: 'Nested' },
    ],
    [
      'the flat members when the nested ones are null',
      { masjid: { id: null, name: null }, masjid_id: 5, masjid_name: 'Flat' },
      { masjidId: 5, masjidName: 'Flat' },
    ],
    [
      'the flat members when "masjid" is not an object',
      { masjid: 'Nested', masjid_id: '5', masjid_name: 'Flat' },
      { masjidId: 5, masjidName: 'Flat' },
    ],
    [
      'no fallback to the flat id once the nested id is present',
      { masjid: { id: 'abc' }, masjid_id: 5 },
      { masjidId: null, masjidName: 'Unknown Masjid' },
    ],
    ['no id from a text of letters', { masjid_id: 'abc' }, { masjidId: null, masjidName: 'Unknown Masjid' }],
    ['no id from a fraction', { masjid_id: 12.5 }, { masjidId: null, masjidName: 'Unknown Masjid' }],
    [
      'no id from a text with a tail',
      { masjid_id: '12abc' },
      { masjidId: null, masjidName: 'Unknown Masjid' },
    ],
    ['no id from a boolean', { masjid_id: true }, { masjidId: null, masjidName: 'Unknown Masjid' }],
  ])('takes %s', (_label, json, expected) => {
    expect(Speech.fromJson(json)).toMatchObject(expected);
  });

  // Null counts as missing when two keys compete, so the second key is used then. The speech's own
  // id drops its fraction, 9.7 to 9, whereas a fractional masjid_id in the table above gives null.
  it.each<[string, JsonMap, Partial<Speech>]>([
    [
      '"youtube_url" over "audio_url"',
      { youtube_url: 'https://youtu.be/x', audio_url: 'https://a.example/x.mp3' },
      { audioUrl: 'https://youtu.be/x' },
    ],
    [
      '"audio_url" when "youtube_url" is null',
      { youtube_url: null, audio_url: 'https://a.example/x.mp3' },
      { audioUrl: 'https://a.example/x.mp3' },
    ],
    ['"speaker" over "speaker_name"', { speaker: 'A', speaker_name: 'B' }, { speakerName: 'A' }],
    ['"speaker_name" when "speaker" is null', { speaker: null, speaker_name: 'B' }, { speakerName: 'B' }],
    ['no speaker when both are missing', {}, { speakerName: null }],
    ['an id with its fraction dropped', { id: 9.7 }, { id: 9 }],
  ])('reads %s', (_label, json, expected) => {
    expect(Speech.fromJson(json)).toMatchObject(expected);
  });

  // Names, links and other texts have no lenient path: a number or an object in their place
  // throws, even though a speech can be read from an empty object. The speech's own id is strict
  // as well, so "9" fails where a masjid id of "3" would pass.
  it.each<[string, JsonMap]>([
    ['the nested masjid name is a number', { masjid: { id: 1, name: 7 } }],
    ['the flat masjid name is a number', { masjid_name: 7 }],
    ['"youtube_url" is an object', { youtube_url: { url: 'x' } }],
    ['"audio_url" is a number', { audio_url: 3 }],
    ['"speaker" is a number', { speaker: 3 }],
    ['"id" is a text', { id: '9' }],
    ['"title" is a number', { title: 9 }],
    ['"duration" is a number', { duration: 300 }],
  ])('fails to read when %s', (_label, json) => {
    expect(() => Speech.fromJson(json)).toThrow(TypeError);
  });

  it('writes the flat keys in order, and they read back to an equal record', () => {
    // Uses the preferred source keys (nested masjid, youtube_url, speaker), none of which toJson
    // writes, so the reading back below has to go through the alternative keys.
    const speech = Speech.fromJson({
      id: 9,
      title: 'Patience',
      masjid: { id: '3', name: 'Masjid Al-Noor' },
      youtube_url: 'https://youtu.be/abc123',
      speaker: 'Sh. Ali',
      date: '2026-02-20',
      duration: '32 min',
      is_featured: 1,
    });
    const json = speech.toJson();
    // The nested masjid has been flattened to masjid_id 3 and masjid_name, the link sits under
    // audio_url, and the flag 1 has become true.
    expect(json).toEqual({
      id: 9,
      title: 'Patience',
      masjid_name: 'Masjid Al-Noor',
      audio_url: 'https://youtu.be/abc123',
      speaker_name: 'Sh. Ali',
      masjid_id: 3,
      date: '2026-02-20',
      description: null,
      duration: '32 min',
      is_featured: true,
    });
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'masjid_name',
      'audio_url',
      'speaker_name',
      'masjid_id',
      'date',
      'description',
      'duration',
      'is_featured',
    ]);
    // This second read finds just the flat keys, audio_url and speaker_name, and must still arrive
    // at the same record and hash.
    const back = Speech.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.equals(speech)).toBe(true);
    expect(back.hashCode).toBe(speech.hashCode);
  });
});

describe('Event', () => {
  it('reads every member, the masjid from its nested form', () => {
    // The nested id "3" must come out as the number 3, and the featured text "1" as true.
    expect(Event.fromJson(eventJson)).toMatchObject({
      id: 41,
      time: '06:30 PM',
      startDatetime: '2026-03-01 18:30:00',
      endDatetime: null,
      isFeatured: true,
      masjidId: 3,
      masjidName: 'Masjid Al-Noor',
    });
  });

  it('always reads a masjid name, at least "Unknown Masjid"', () => {
    // Neither a nested masjid nor a flat name is given, so the fallback text applies; a reader of
    // the record does not have to handle null here.
    expect(Event.fromJson({ id: 1, title: 't', description: 'd' }).masjidName).toBe('Unknown Masjid');
  });

  // Unlike a speech, an event has no default title or description, so an absent one fails the
  // read. A start given as a number of seconds is refused as well, because the datetimes are
  // texts.
  it.each<[string, Record<string, unknown>]>([
    ['"description" is absent', { description: undefined }],
    ['"title" is null', { title: null }],
    ['"start_datetime" is a number', { start_datetime: 1767225600 }],
    ['the masjid name is a number', { masjid: { id: 3, name: 3 } }],
  ])('fails to read when %s', (_label, change) => {
    expect(() => Event.fromJson(JSON.parse(JSON.stringify({ ...eventJson, ...change })))).toThrow(TypeError);
  });

  it('writes its thirteen keys in order', () => {
    // The nested masjid is not written back as an object; its two values take the last two places
    // as masjid_id and masjid_name.
    expect(Object.keys(Event.fromJson(eventJson).toJson())).toEqual([
      'id',
      'title',
      'description',
      'date',
      'time',
      'start_datetime',
      'end_datetime',
      'location',
      'type',
      'image_url',
      'is_featured',
      'masjid_id',
      'masjid_name',
    ]);
  });
});

describe('MasjidAppeal', () => {
  // The type falls back to "announcement" for null as well as for an absent key, and other texts
  // pass through unchanged.
  it.each<[string, JsonMap, Partial<MasjidAppeal>]>([
    ['"type" null as an announcement', { type: null }, { type: 'announcement' }],
    ['"type" absent as an announcement', {}, { type: 'announcement' }],
    ['another type as given', { type: 'urgent' }, { type: 'urgent' }],
    ['"is_active" absent as active', {}, { isActive: true }],
    ['"is_active" 0 as inactive', { is_active: 0 }, { isActive: false }],
  ])('reads %s', (_label, change, expected) => {
    // The change is spread after the three required members, so a row can be empty and still
    // describe a valid appeal.
    expect(MasjidAppeal.fromJson({ id: 5, title: 't', description: 'd', ...change })).toMatchObject(expected);
  });

  it('writes its members in order', () => {
    const appeal = new MasjidAppeal({ id: 5, title: 'Roof', description: 'Leaks', isRtl: true });
    // type and is_active were not passed, so this also pins the constructor's own defaults, which
    // match what the reader gives for absent keys.
    expect(appeal.toJson()).toEqual({
      id: 5,
      title: 'Roof',
      description: 'Leaks',
      is_rtl: true,
      type: 'announcement',
      is_active: true,
    });
    expect(Object.keys(appeal.toJson())).toEqual([
      'id',
      'title',
      'description',
      'is_rtl',
      'type',
      'is_active',
    ]);
  });
});

describe('TaraweehSession', () => {
  it('writes a night without ayahs with both ayah keys null', () => {
    // The ayah keys are absent from the input but present in the output, so the written form has
    // the same five keys with or without ayahs.
    const json = TaraweehSession.fromJson({ ramadan_day: 1, start_para: 1, end_para: 1 }).toJson();
    expect(Object.keys(json)).toEqual(['ramadan_day', 'start_para', 'end_para', 'start_ayah', 'end_ayah']);
    expect(json).toEqual({ ramadan_day: 1, start_para: 1, end_para: 1, start_ayah: null, end_ayah: null });
  });

  it('reads the ayahs and drops fractions', () => {
    // Both a required and an optional integer lose their fraction: 2.5 becomes 2 and 12.5 becomes
    // 12.
    expect(
      TaraweehSession.fromJson({
        ramadan_day: 2.5,
        start_para: 2,
        end_para: 3,
        start_ayah: 142,
        end_ayah: 12.5,
      }),
    ).toMatchObject({ ramadanDay: 2, startAyah: 142, endAyah: 12 });
  });

  // The ayahs may be absent, but one given as the text "5" is an error and is not quietly read as
  // null.
  it.each<[string, JsonMap]>([
    ['"end_para" is absent', { ramadan_day: 1, start_para: 1 }],
    ['"ramadan_day" is a text', { ramadan_day: '1', start_para: 1, end_para: 1 }],
    ['"start_ayah" is a text', { ramadan_day: 1, start_para: 1, end_para: 1, start_ayah: '5' }],
  ])('fails to read when %s', (_label, json) => {
    expect(() => TaraweehSession.fromJson(json)).toThrow(TypeError);
  });

  it('prints its fields', () => {
    expect(new TaraweehSession({ ramadanDay: 3, startPara: 3, endPara: 4, startAyah: 10 }).toString()).toBe(
      'TaraweehSession(ramadanDay: 3, startPara: 3, endPara: 4, startAyah: 10, endAyah: null)',
    );
  });
});

describe('MasjidDetails', () => {
  it('reads the page with its lists in order', () => {
    const details = MasjidDetails.fromJson(detailsJson());
    expect(details.masjid.name).toBe('Masjid Al-Noor');
    expect(details.events.map((event) => event.id)).toEqual([41, 42]);
    // The fixture's khutba uses youtube_url and speaker, so this shows that the page reads its
    // khutbas by the same rules as Speech.
    expect(details.khutbas[0]).toMatchObject({ audioUrl: 'https://youtu.be/abc123', speakerName: 'Sh. Ali' });
    // The appeal has no is_active key and therefore counts as active, while its is_rtl of 0 gives
    // false.
    expect(details.appeals[0]).toMatchObject({ isRtl: false, isActive: true });
    expect(details.isFollowed).toBe(true);
    expect(details.taraweehSchedule[1]).toMatchObject({ startAyah: 142, endAyah: 252 });
    // The fixture's masjid has prayer times too, with fajr at 05:10 AM; the page's own 05:12 AM
    // must win, and the two maps are not merged.
    expect(details.adhanTimes).toEqual({ fajr: '05:12 AM', tahajjud: '03:40 AM', jummah: '01:45 PM' });
  });

  // The page's own times count only if they form an object with at least one entry. An empty
  // object, an empty array, a text or an absent key leads to the masjid's prayer_time instead,
  // without an error, and if that is null as well the result is an empty map rather than null.
  it.each<[string, Record<string, unknown>, JsonMap]>([
    ['its masjid\'s "prayer_time" when "adhan_times" is empty', { adhan_times: {} }, prayerTime],
    ['its masjid\'s "prayer_time" when "adhan_times" is an empty array', { adhan_times: [] }, prayerTime],
    ['its masjid\'s "prayer_time" when "adhan_times" is a text', { adhan_times: '05:00 AM' }, prayerTime],
    ['its masjid\'s "prayer_time" when "adhan_times" is absent', { adhan_times: undefined }, prayerTime],
    [
      'the empty map when neither is there',
      { adhan_times: {}, masjid: { ...masjidJson, prayer_time: null } },
      {},
    ],
  ])('takes as adhan times %s', (_label, change, expected) => {
    expect(MasjidDetails.fromJson(JSON.parse(JSON.stringify(detailsJson(change)))).adhanTimes).toEqual(
      expected,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['only the masjid is given', {}],
    [
      'every other member is null',
      {
        events: null,
        khutbas: null,
        appeals: null,
        is_followed: null,
        taraweeh_schedule: null,
        adhan_times: null,
      },
    ],
  ])('defaults the lists, the flag and the adhan times when %s', (_label, rest) => {
    // prayer_time is blanked because the adhan times would otherwise fall back to the masjid's and
    // not be empty.
    const details = MasjidDetails.fromJson({ masjid: { ...masjidJson, prayer_time: undefined }, ...rest });
    expect(details).toMatchObject({
      events: [],
      khutbas: [],
      appeals: [],
      isFollowed: false,
      taraweehSchedule: [],
      adhanTimes: {},
    });
    // Giving just the masjid to the constructor must lead to the same defaults as reading a page
    // that holds nothing else.
    expect(details.equals(new MasjidDetails({ masjid: details.masjid }))).toBe(true);
  });

  // One bad element fails the whole page; it is not skipped. The patterns check that the message
  // points at the spot: the index in "events"[1] counts from zero and means the 7 in second place,
  // and errors inside an element carry that record's own name, as in Event: "title". An object
  // with the key 0 does not pass for a list.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['"masjid" is absent', { masjid: undefined }, /MasjidDetails: "masjid"/],
    ['"masjid" is null', { masjid: null }, /MasjidDetails: "masjid"/],
    ['its masjid has no name', { masjid: { ...masjidJson, name: null } }, /Masjid: "name"/],
    ['"events" holds a number', { events: [eventJson, 7] }, /"events"\[1\]/],
    ['"events" is an object', { events: { 0: eventJson } }, /"events"/],
    ['an event lacks its title', { events: [{ ...eventJson, title: undefined }] }, /Event: "title"/],
    ['a khutba has an object as its link', { khutbas: [{ youtube_url: {} }] }, /Speech: the audio URL/],
    ['a night lacks its end para', { taraweeh_schedule: [{ ramadan_day: 1, start_para: 1 }] }, /"end_para"/],
  ])('fails to read as a whole when %s', (_label, change, message) => {
    expect(() => MasjidDetails.fromJson(JSON.parse(JSON.stringify(detailsJson(change))))).toThrow(message);
  });

  it('compares and hashes by value, lists in order and maps in any key order', () => {
    const a = MasjidDetails.fromJson(detailsJson());
    const b = MasjidDetails.fromJson(JSON.parse(JSON.stringify(detailsJson())));
    // Makes sure the two are separate objects, so that the equality below cannot come from
    // identity.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);

    // Holds the same three times in reverse key order. Equality and hash must both ignore that
    // order, or equal records could end up with different hashes.
    const reordered = MasjidDetails.fromJson(
      detailsJson({ adhan_times: { jummah: '01:45 PM', tahajjud: '03:40 AM', fajr: '05:12 AM' } }),
    );
    expect(reordered.equals(a)).toBe(true);
    expect(reordered.hashCode).toBe(a.hashCode);

    // Swaps the events 41 and 42. In a list the order counts, so both equality and the hash have
    // to change.
    const events = detailsJson().events as unknown[];
    const swapped = MasjidDetails.fromJson(detailsJson({ events: [events[1], events[0]] }));
    expect(swapped.equals(a)).toBe(false);
    expect(swapped.hashCode).not.toBe(a.hashCode);

    // Replaces the adhan times as a whole, leaving one entry whose time also differs from the
    // first record's.
    const otherTime = MasjidDetails.fromJson(detailsJson({ adhan_times: { fajr: '05:13 AM' } }));
    expect(otherTime.equals(a)).toBe(false);
    // A details page never equals a record of another type, not even the masjid it contains.
    expect(a.equals(a.masjid)).toBe(false);
  });

  it('writes plain JSON in table order that reads back to an equal record', () => {
    const details = MasjidDetails.fromJson(detailsJson());
    const json = details.toJson();
    expect(Object.keys(json)).toEqual([
      'masjid',
      'events',
      'khutbas',
      'appeals',
      'is_followed',
      'taraweeh_schedule',
      'adhan_times',
    ]);
    // Reads the result of toJson directly, without a trip through text, so the nested values must
    // already be plain objects and lists that the readers accept.
    expect(MasjidDetails.fromJson(json).equals(details)).toBe(true);
    // Here JSON.stringify starts from the record itself, which covers the other way of writing it.
    expect(MasjidDetails.fromJson(JSON.parse(JSON.stringify(details))).equals(details)).toBe(true);
  });

  it("hands out read-only lists that the caller's arrays cannot change", () => {
    const events = [Event.fromJson(eventJson)];
    const details = new MasjidDetails({ masjid: Masjid.fromJson(masjidJson), events });
    // Grows the caller's array after construction. The record must still report a single event, so
    // the constructor cannot have kept the array it was given.
    events.push(Event.fromJson({ ...eventJson, id: 99 }));
    expect(details.events).toHaveLength(1);
    // The cast gets past the type check so that the call reaches the list at run time, where
    // pushing onto a frozen array throws a TypeError.
    expect(() => (details.events as Event[]).push(events[1] as Event)).toThrow(TypeError);
  });

  it('prints nested records and lists', () => {
    const details = new MasjidDetails({
      masjid: new Masjid({ id: 1, name: 'Noor', address: 'Road 1' }),
      taraweehSchedule: [new TaraweehSession({ ramadanDay: 1, startPara: 1, endPara: 1 })],
      adhanTimes: { fajr: '05:12 AM' },
    });
    // Nested records print in full with their own type names, empty lists as [], and the taraweeh
    // list with its single session inside the brackets.
    expect(details.toString()).toBe(
      'MasjidDetails(masjid: Masjid(id: 1, name: Noor, address: Road 1, notifyAdhan: null, imageUrl: null, ' +
        'ramadanStartDate: null, coverPhoto: null, prayerTime: null, imamName: null), events: [], khutbas: [], ' +
        'appeals: [], isFollowed: false, taraweehSchedule: [TaraweehSession(ramadanDay: 1, startPara: 1, ' +
        'endPara: 1, startAyah: null, endAyah: null)], adhanTimes: {fajr: 05:12 AM})',
    );
  });
});
