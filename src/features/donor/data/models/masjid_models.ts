// What the server says about a masjid: the followed masjid with today's timings, a masjid's page
// and the items on it. Immutable values with JSON mapping, value equality, hash and text form.

import {
  _parseInt,
  isJsonObject,
  jsonMember,
  JsonRecordReader,
  type JsonMap,
} from '@/core/models/json_readers';
import { frozenList, frozenMap, ValueRecord, type FieldEntries } from '@/core/models/value_semantics';

export type { JsonMap } from '@/core/models/json_readers';

/**
 * Null and undefined both come out as null, so a record has one form for "no map". An empty map is
 * truthy and stays a map: `{}` gives an empty map through frozenMap, not null.
 */
const optionalMap = (map: JsonMap | null | undefined): JsonMap | null => (map ? frozenMap(map) : null);

// ---------------------------------------------------------------------------------------------
// Fallback readers: the server names some members differently from call to call.

// "adhan_times" when it has members; otherwise the masjid's own "prayer_time", as sent.
function _readAdhanTimes(json: JsonMap): unknown {
  // Being an object is not enough; it needs at least one key. With `{adhan_times: {}, masjid:
  // {prayer_time: {fajr: "05:10 AM"}}}` the empty map is passed over and the masjid's own map is
  // returned.
  const adhanTimes = jsonMember(json, 'adhan_times');
  if (isJsonObject(adhanTimes) && Object.keys(adhanTimes).length > 0) return adhanTimes;
  const masjid = jsonMember(json, 'masjid');
  // This value goes out unchecked and may be undefined, null or something other than an object.
  // MasjidDetails.fromJson sorts these cases out after the call.
  if (isJsonObject(masjid)) return jsonMember(masjid, 'prayer_time');
  return {};
}

/**
 * Only undefined and null count as absent. An empty text, 0 or false is present, so it is taken
 * and stops the fallback to the next name in the readers below.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Order: the nested masjid's name, then the flat "masjid_name", then the placeholder. `{masjid:
 * {id: 4}, masjid_name: "Noor"}` gives "Noor", because a nested masjid without a name does not end
 * the search. The type is not checked here, which is why Speech and Event pass the result through
 * checkText.
 */
function _readMasjidName(json: JsonMap): unknown {
  const masjid = jsonMember(json, 'masjid');
  if (isJsonObject(masjid) && present(jsonMember(masjid, 'name'))) return jsonMember(masjid, 'name');
  const flat = jsonMember(json, 'masjid_name');
  return present(flat) ? flat : 'Unknown Masjid';
}

/**
 * "youtube_url" wins when both links are sent. Speech.toJson writes only "audio_url", so on
 * reading back the first lookup finds nothing and the second gives the same link.
 */
function _readAudioUrl(json: JsonMap): unknown {
  const youtube = jsonMember(json, 'youtube_url');
  if (present(youtube)) return youtube;
  const audio = jsonMember(json, 'audio_url');
  // The empty text matches the constructor default of Speech and keeps a missing link from
  // reaching checkText as null or undefined.
  return present(audio) ? audio : '';
}

/**
 * There is no placeholder here: when both names are absent the result stays absent, and the caller
 * uses checkOptionalText, unlike for the masjid name and the audio URL.
 */
function _readSpeakerName(json: JsonMap): unknown {
  const speaker = jsonMember(json, 'speaker');
  return present(speaker) ? speaker : jsonMember(json, 'speaker_name');
}

/**
 * Unlike the other fallback readers this one converts the value itself, so callers store the
 * result without a further check.
 */
function _readMasjidId(json: JsonMap): number | null {
  const masjid = jsonMember(json, 'masjid');
  // Once a nested id is present its parse result is final: if that is null, the flat "masjid_id"
  // is not tried.
  if (isJsonObject(masjid) && present(jsonMember(masjid, 'id'))) return _parseInt(jsonMember(masjid, 'id'));
  return _parseInt(jsonMember(json, 'masjid_id'));
}

// ---------------------------------------------------------------------------------------------

export interface MasjidFields {
  id: number;
  name: string;
  address: string;
  /**
   * From here on a field may be left out or given as null; the constructor turns both into null.
   */
  notifyAdhan?: number | null;
  imageUrl?: string | null;
  ramadanStartDate?: string | null;
  coverPhoto?: string | null;
  prayerTime?: JsonMap | null;
  imamName?: string | null;
}

export interface MasjidJson {
  id: number;
  name: string;
  address: string;
  /**
   * The nullable keys are not optional: toJson writes each of them, with null for a missing value,
   * so the shape of the output does not vary.
   */
  notify_adhan: number | null;
  image_url: string | null;
  ramadan_start_date: string | null;
  cover_photo: string | null;
  prayer_time: JsonMap | null;
  imam_name: string | null;
}

// A followed masjid. `prayerTime` is today's day timing map ("fajr", "fajr_jamat", ... as
// "hh:mm a" texts, "--:--" when missing).
export class Masjid extends ValueRecord {
  readonly id: number;
  readonly name: string;
  readonly address: string;
  readonly notifyAdhan: number | null;
  readonly imageUrl: string | null;
  readonly ramadanStartDate: string | null;
  readonly coverPhoto: string | null;
  readonly prayerTime: JsonMap | null;
  readonly imamName: string | null;

  /**
   * All fields are set here and the record is closed at the end. A new field has to be assigned
   * before the freeze, and also added to fromJson, toJson and _entries.
   */
  constructor(fields: MasjidFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.notifyAdhan = fields.notifyAdhan ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.ramadanStartDate = fields.ramadanStartDate ?? null;
    this.coverPhoto = fields.coverPhoto ?? null;
    // Object.freeze below is shallow and would leave the contents of this map open to change, so
    // the map goes through frozenMap first.
    this.prayerTime = optionalMap(fields.prayerTime);
    this.imamName = fields.imamName ?? null;
    // This must stay the last step: module code runs in strict mode, where assigning to a frozen
    // object throws a TypeError. For the same reason a subclass could not add fields of its own
    // after super().
    Object.freeze(this);
  }

  static fromJson(json: unknown): Masjid {
    const r = new JsonRecordReader(json, 'Masjid');
    return new Masjid({
      id: r.int('id'),
      name: r.text('name'),
      address: r.text('address'),
      notifyAdhan: r.optionalInt('notify_adhan'),
      imageUrl: r.optionalText('image_url'),
      ramadanStartDate: r.optionalText('ramadan_start_date'),
      coverPhoto: r.optionalText('cover_photo'),
      prayerTime: r.optionalObject('prayer_time'),
      imamName: r.optionalText('imam_name'),
    });
  }

  /**
   * Maps the property names back to the snake_case keys that fromJson reads. `prayer_time` is the
   * record's own map, not a copy.
   */
  toJson(): MasjidJson {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      notify_adhan: this.notifyAdhan,
      image_url: this.imageUrl,
      ramadan_start_date: this.ramadanStartDate,
      cover_photo: this.coverPhoto,
      prayer_time: this.prayerTime,
      imam_name: this.imamName,
    };
  }

  // JSON.stringify looks for this name.
  toJSON(): MasjidJson {
    // Without this hook JSON.stringify would write the property names, such as "notifyAdhan", and
    // fromJson looks for "notify_adhan".
    return this.toJson();
  }

  /**
   * A fixed text rather than constructor.name, which changes when a bundler shortens class names.
   */
  protected get _typeName(): string {
    return 'Masjid';
  }

  /**
   * Hands the fields to ValueRecord under their property names, not their JSON names. The type
   * checker does not notice a field missing from this list, so it has to be kept in step with the
   * constructor by hand.
   */
  protected _entries(): FieldEntries {
    return [
      ['id', this.id],
      ['name', this.name],
      ['address', this.address],
      ['notifyAdhan', this.notifyAdhan],
      ['imageUrl', this.imageUrl],
      ['ramadanStartDate', this.ramadanStartDate],
      ['coverPhoto', this.coverPhoto],
      ['prayerTime', this.prayerTime],
      ['imamName', this.imamName],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface TaraweehSessionFields {
  ramadanDay: number;
  startPara: number;
  endPara: number;
  /**
   * A night may be given by paras alone. `{ramadan_day: 3, start_para: 4, end_para: 5}` reads as
   * day 3 with both ayahs null, and toJson writes both as null.
   */
  startAyah?: number | null;
  endAyah?: number | null;
}

// The offline store's rows use these same five names.
export interface TaraweehSessionJson {
  /**
   * Renaming a key here affects stored rows as well as server replies, so both have to move
   * together.
   */
  ramadan_day: number;
  start_para: number;
  end_para: number;
  start_ayah: number | null;
  end_ayah: number | null;
}

// One night of a masjid's Taraweeh schedule: the paras (and optionally ayahs) recited.
export class TaraweehSession extends ValueRecord {
  readonly ramadanDay: number;
  readonly startPara: number;
  readonly endPara: number;
  readonly startAyah: number | null;
  readonly endAyah: number | null;

  constructor(fields: TaraweehSessionFields) {
    super();
    this.ramadanDay = fields.ramadanDay;
    this.startPara = fields.startPara;
    this.endPara = fields.endPara;
    // `??` replaces only null and undefined, so a 0 would be kept as a number; `||` would turn it
    // into null.
    this.startAyah = fields.startAyah ?? null;
    this.endAyah = fields.endAyah ?? null;
    Object.freeze(this);
  }

  /**
   * MasjidDetails.fromJson hands this method to the list reader as a bare function. It therefore
   * names the class in `new TaraweehSession` and must not use `this`, which would be lost in such
   * a call.
   */
  static fromJson(json: unknown): TaraweehSession {
    const r = new JsonRecordReader(json, 'TaraweehSession');
    return new TaraweehSession({
      ramadanDay: r.int('ramadan_day'),
      startPara: r.int('start_para'),
      endPara: r.int('end_para'),
      startAyah: r.optionalInt('start_ayah'),
      endAyah: r.optionalInt('end_ayah'),
    });
  }

  toJson(): TaraweehSessionJson {
    return {
      ramadan_day: this.ramadanDay,
      start_para: this.startPara,
      end_para: this.endPara,
      start_ayah: this.startAyah,
      end_ayah: this.endAyah,
    };
  }

  // JSON.stringify looks for this name.
  toJSON(): TaraweehSessionJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'TaraweehSession';
  }

  protected _entries(): FieldEntries {
    return [
      ['ramadanDay', this.ramadanDay],
      ['startPara', this.startPara],
      ['endPara', this.endPara],
      ['startAyah', this.startAyah],
      ['endAyah', this.endAyah],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface MasjidAppealFields {
  id: number;
  title: string;
  description: string;
  /**
   * These three may be left out but, unlike the optional fields of Masjid, may not be null. The
   * record itself has a definite value for each.
   */
  isRtl?: boolean;
  type?: string;
  isActive?: boolean;
}

export interface MasjidAppealJson {
  id: number;
  title: string;
  description: string;
  is_rtl: boolean;
  type: string;
  is_active: boolean;
}

// An announcement of a masjid, shown in the running line of its page.
export class MasjidAppeal extends ValueRecord {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly isRtl: boolean;
  readonly type: string;
  readonly isActive: boolean;

  constructor(fields: MasjidAppealFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.isRtl = fields.isRtl ?? false;
    this.type = fields.type ?? 'announcement';
    // `??` matters here: an explicit false has to survive, and `||` would turn an inactive appeal
    // into an active one.
    this.isActive = fields.isActive ?? true;
    Object.freeze(this);
  }

  /**
   * The defaults for the last three members are given here and again in the constructor. A changed
   * default has to be changed in both places, or parsed appeals and those built in code will
   * differ.
   */
  static fromJson(json: unknown): MasjidAppeal {
    const r = new JsonRecordReader(json, 'MasjidAppeal');
    return new MasjidAppeal({
      id: r.int('id'),
      title: r.text('title'),
      description: r.text('description'),
      isRtl: r.bool('is_rtl', false),
      type: r.optionalText('type') ?? 'announcement',
      isActive: r.bool('is_active', true),
    });
  }

  /**
   * Defaults are written out as real values: an appeal built from id, title and description alone
   * gives is_rtl false, type "announcement" and is_active true.
   */
  toJson(): MasjidAppealJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      is_rtl: this.isRtl,
      type: this.type,
      is_active: this.isActive,
    };
  }

  // JSON.stringify looks for this name.
  toJSON(): MasjidAppealJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'MasjidAppeal';
  }

  protected _entries(): FieldEntries {
    return [
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['isRtl', this.isRtl],
      ['type', this.type],
      ['isActive', this.isActive],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface SpeechFields {
  /**
   * Every member is optional, which lets the constructor be called with no argument at all.
   */
  id?: number;
  title?: string;
  masjidName?: string;
  audioUrl?: string;
  speakerName?: string | null;
  masjidId?: number | null;
  date?: string | null;
  description?: string | null;
  duration?: string | null;
  isFeatured?: boolean;
}

export interface SpeechJson {
  id: number;
  title: string;
  /**
   * Only the flat names are written; the nested masjid, "youtube_url" and "speaker" are accepted
   * on input but do not appear in the output.
   */
  masjid_name: string;
  audio_url: string;
  speaker_name: string | null;
  masjid_id: number | null;
  date: string | null;
  description: string | null;
  duration: string | null;
  is_featured: boolean;
}

// A khutba recording. `audioUrl` is a video page link or an audio file URL.
export class Speech extends ValueRecord {
  /**
   * 0 means that no id was given. Several recordings may share it, so the id alone does not tell
   * them apart.
   */
  readonly id: number;
  readonly title: string;
  readonly masjidName: string;
  readonly audioUrl: string;
  readonly speakerName: string | null;
  readonly masjidId: number | null;
  readonly date: string | null;
  readonly description: string | null;
  readonly duration: string | null;
  readonly isFeatured: boolean;

  /**
   * `new Speech()` gives id 0, "Untitled Khutba", "Unknown Masjid", an empty audio URL, null for
   * the optional texts and the masjid id, and isFeatured false.
   */
  constructor(fields: SpeechFields = {}) {
    super();
    this.id = fields.id ?? 0;
    this.title = fields.title ?? 'Untitled Khutba';
    // _readMasjidName holds the same placeholder text. Keep the two equal, so that parsed
    // recordings and those built in code show the same name.
    this.masjidName = fields.masjidName ?? 'Unknown Masjid';
    this.audioUrl = fields.audioUrl ?? '';
    this.speakerName = fields.speakerName ?? null;
    this.masjidId = fields.masjidId ?? null;
    this.date = fields.date ?? null;
    this.description = fields.description ?? null;
    this.duration = fields.duration ?? null;
    this.isFeatured = fields.isFeatured ?? false;
    Object.freeze(this);
  }

  // Takes the nested or the flat form of the masjid, and "youtube_url"/"speaker" over their
  // flat names, so that the output of toJson reads back to an equal record.
  static fromJson(json: unknown): Speech {
    // Members with several possible names are picked from the raw `r.json` and then checked under
    // a descriptive label, since no single key fits them. Example: `{masjid: {name: "Noor"},
    // youtube_url: "v", speaker: "S"}` is written by toJson as masjid_name "Noor", audio_url "v"
    // and speaker_name "S", and those flat names read back to the same three values.
    const r = new JsonRecordReader(json, 'Speech');
    return new Speech({
      id: r.optionalInt('id') ?? 0,
      title: r.optionalText('title') ?? 'Untitled Khutba',
      masjidName: r.checkText('the masjid name', _readMasjidName(r.json)),
      audioUrl: r.checkText('the audio URL', _readAudioUrl(r.json)),
      speakerName: r.checkOptionalText('the speaker name', _readSpeakerName(r.json)),
      masjidId: _readMasjidId(r.json),
      date: r.optionalText('date'),
      description: r.optionalText('description'),
      duration: r.optionalText('duration'),
      isFeatured: r.bool('is_featured', false),
    });
  }

  toJson(): SpeechJson {
    return {
      id: this.id,
      title: this.title,
      masjid_name: this.masjidName,
      audio_url: this.audioUrl,
      speaker_name: this.speakerName,
      masjid_id: this.masjidId,
      date: this.date,
      description: this.description,
      duration: this.duration,
      is_featured: this.isFeatured,
    };
  }

  // JSON.stringify looks for this name.
  toJSON(): SpeechJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'Speech';
  }

  /**
   * Holds the resolved values: a recording sent without a title and one titled "Untitled Khutba"
   * have the same entry here.
   */
  protected _entries(): FieldEntries {
    return [
      ['id', this.id],
      ['title', this.title],
      ['masjidName', this.masjidName],
      ['audioUrl', this.audioUrl],
      ['speakerName', this.speakerName],
      ['masjidId', this.masjidId],
      ['date', this.date],
      ['description', this.description],
      ['duration', this.duration],
      ['isFeatured', this.isFeatured],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface EventFields {
  id: number;
  title: string;
  description: string;
  /**
   * The four date and time members are independent texts. None is worked out from another, so a
   * reader of the record has to cope with any of them being null.
   */
  date?: string | null;
  time?: string | null;
  startDatetime?: string | null;
  endDatetime?: string | null;
  location?: string | null;
  type?: string | null;
  imageUrl?: string | null;
  isFeatured?: boolean;
  masjidId?: number | null;
  masjidName?: string | null;
}

export interface EventJson {
  id: number;
  title: string;
  description: string;
  date: string | null;
  time: string | null;
  start_datetime: string | null;
  end_datetime: string | null;
  location: string | null;
  type: string | null;
  image_url: string | null;
  is_featured: boolean;
  masjid_id: number | null;
  masjid_name: string | null;
}

// An event of a masjid.
export class Event extends ValueRecord {
  /**
   * The class shares its name with the global Event of browsers. A module that forgets to import
   * this one may still resolve the name, but to the platform's class.
   */
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /**
   * Kept as the text that was sent; nothing here parses it into a date or checks its format.
   */
  readonly date: string | null;
  readonly time: string | null;
  readonly startDatetime: string | null;
  readonly endDatetime: string | null;
  readonly location: string | null;
  readonly type: string | null;
  readonly imageUrl: string | null;
  readonly isFeatured: boolean;
  readonly masjidId: number | null;
  readonly masjidName: string | null;

  constructor(fields: EventFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.date = fields.date ?? null;
    this.time = fields.time ?? null;
    this.startDatetime = fields.startDatetime ?? null;
    this.endDatetime = fields.endDatetime ?? null;
    this.location = fields.location ?? null;
    this.type = fields.type ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.isFeatured = fields.isFeatured ?? false;
    this.masjidId = fields.masjidId ?? null;
    // A missing name stays null when an event is built in code. The "Unknown Masjid" placeholder
    // comes in only through fromJson, by way of _readMasjidName.
    this.masjidName = fields.masjidName ?? null;
    Object.freeze(this);
  }

  /**
   * Also passed as a bare function by MasjidDetails.fromJson, so it must not rely on `this`. The
   * masjid's id and name use the same fallback readers as Speech, so the nested and the flat form
   * are both accepted.
   */
  static fromJson(json: unknown): Event {
    const r = new JsonRecordReader(json, 'Event');
    return new Event({
      id: r.int('id'),
      title: r.text('title'),
      description: r.text('description'),
      date: r.optionalText('date'),
      time: r.optionalText('time'),
      startDatetime: r.optionalText('start_datetime'),
      endDatetime: r.optionalText('end_datetime'),
      location: r.optionalText('location'),
      type: r.optionalText('type'),
      imageUrl: r.optionalText('image_url'),
      isFeatured: r.bool('is_featured', false),
      masjidId: _readMasjidId(r.json),
      masjidName: r.checkText('the masjid name', _readMasjidName(r.json)),
    });
  }

  /**
   * Writes the masjid as flat "masjid_id" and "masjid_name", even when it was read from a nested
   * object; both readers fall back to these names.
   */
  toJson(): EventJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      date: this.date,
      time: this.time,
      start_datetime: this.startDatetime,
      end_datetime: this.endDatetime,
      location: this.location,
      type: this.type,
      image_url: this.imageUrl,
      is_featured: this.isFeatured,
      masjid_id: this.masjidId,
      masjid_name: this.masjidName,
    };
  }

  // JSON.stringify looks for this name.
  toJSON(): EventJson {
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'Event';
  }

  protected _entries(): FieldEntries {
    return [
      ['id', this.id],
      ['title', this.title],
      ['description', this.description],
      ['date', this.date],
      ['time', this.time],
      ['startDatetime', this.startDatetime],
      ['endDatetime', this.endDatetime],
      ['location', this.location],
      ['type', this.type],
      ['imageUrl', this.imageUrl],
      ['isFeatured', this.isFeatured],
      ['masjidId', this.masjidId],
      ['masjidName', this.masjidName],
    ];
  }
}

// ---------------------------------------------------------------------------------------------

export interface MasjidDetailsFields {
  masjid: Masjid;
  /**
   * Everything after the masjid may be left out: missing lists become empty lists, isFollowed
   * becomes false and the timings become an empty map.
   */
  events?: readonly Event[];
  khutbas?: readonly Speech[];
  appeals?: readonly MasjidAppeal[];
  isFollowed?: boolean;
  taraweehSchedule?: readonly TaraweehSession[];
  adhanTimes?: JsonMap;
}

export interface MasjidDetailsJson {
  /**
   * Holds the JSON types of the nested records, not the records, so the type checker requires
   * toJson to convert each of them.
   */
  masjid: MasjidJson;
  events: EventJson[];
  khutbas: SpeechJson[];
  appeals: MasjidAppealJson[];
  is_followed: boolean;
  taraweeh_schedule: TaraweehSessionJson[];
  adhan_times: JsonMap;
}

// The payload of one masjid's page. `adhanTimes` has the same form as `Masjid.prayerTime`.
export class MasjidDetails extends ValueRecord {
  readonly masjid: Masjid;
  readonly events: readonly Event[];
  readonly khutbas: readonly Speech[];
  readonly appeals: readonly MasjidAppeal[];
  readonly isFollowed: boolean;
  readonly taraweehSchedule: readonly TaraweehSession[];
  /**
   * Not nullable, unlike Masjid.prayerTime: missing timings are an empty map here, so code that
   * reads a prayer from it needs no null check on the map.
   */
  readonly adhanTimes: JsonMap;

  constructor(fields: MasjidDetailsFields) {
    super();
    this.masjid = fields.masjid;
    // The freeze at the end protects only the property, not the array behind it, so each list goes
    // through frozenList.
    this.events = frozenList(fields.events ?? []);
    this.khutbas = frozenList(fields.khutbas ?? []);
    this.appeals = frozenList(fields.appeals ?? []);
    this.isFollowed = fields.isFollowed ?? false;
    this.taraweehSchedule = frozenList(fields.taraweehSchedule ?? []);
    this.adhanTimes = frozenMap(fields.adhanTimes ?? {});
    Object.freeze(this);
  }

  static fromJson(json: unknown): MasjidDetails {
    const r = new JsonRecordReader(json, 'MasjidDetails');
    // The masjid first: without it nothing else is worth reading.
    const masjid = Masjid.fromJson(r.object('masjid'));
    // The item parsers are passed without being bound to their classes. This works because each of
    // them builds its record by class name.
    const events = r.list('events', Event.fromJson);
    const khutbas = r.list('khutbas', Speech.fromJson);
    const appeals = r.list('appeals', MasjidAppeal.fromJson);
    const isFollowed = r.bool('is_followed', false);
    const taraweehSchedule = r.list('taraweeh_schedule', TaraweehSession.fromJson);
    // Takes the whole payload rather than one member, because the fallback looks inside "masjid".
    const adhanTimes = _readAdhanTimes(r.json);
    // Three outcomes: an object is used, null or undefined counts as no timings, and anything
    // else, such as a number, is an error. Only the masjid's "prayer_time" can be of the wrong
    // type at this point, as _readAdhanTimes passes over an "adhan_times" that is not an object.
    if (present(adhanTimes) && !isJsonObject(adhanTimes)) {
      throw r.mismatch('the adhan times', 'a JSON object', adhanTimes);
    }
    // After the check above, timings that are not an object can only be null or undefined, so the
    // `{}` below does not hide a value of the wrong type.
    return new MasjidDetails({
      masjid,
      events,
      khutbas,
      appeals,
      isFollowed,
      taraweehSchedule,
      adhanTimes: isJsonObject(adhanTimes) ? adhanTimes : {},
    });
  }

  // Nested records are written as plain JSON, so the result reads back with fromJson.
  toJson(): MasjidDetailsJson {
    // `map` makes new arrays, so a caller may change the lists of the result without touching the
    // record, while `adhan_times` is the record's own map. Timings taken from the masjid's
    // "prayer_time" are written under "adhan_times" too, where the next read finds them first.
    return {
      masjid: this.masjid.toJson(),
      events: this.events.map((event) => event.toJson()),
      khutbas: this.khutbas.map((khutba) => khutba.toJson()),
      appeals: this.appeals.map((appeal) => appeal.toJson()),
      is_followed: this.isFollowed,
      taraweeh_schedule: this.taraweehSchedule.map((session) => session.toJson()),
      adhan_times: this.adhanTimes,
    };
  }

  // JSON.stringify looks for this name.
  toJSON(): MasjidDetailsJson {
    // JSON.stringify starts from this result, in which the nested records are already plain
    // objects, so their own toJSON methods are not called on this path.
    return this.toJson();
  }

  protected get _typeName(): string {
    return 'MasjidDetails';
  }

  /**
   * The nested values are given as records and lists, not in their JSON form, so ValueRecord
   * receives the same objects that the properties hold.
   */
  protected _entries(): FieldEntries {
    return [
      ['masjid', this.masjid],
      ['events', this.events],
      ['khutbas', this.khutbas],
      ['appeals', this.appeals],
      ['isFollowed', this.isFollowed],
      ['taraweehSchedule', this.taraweehSchedule],
      ['adhanTimes', this.adhanTimes],
    ];
  }
}
