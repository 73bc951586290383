import { type HijriSeed, hijriSeed } from './hijri';
import {
  eventsSeed,
  needsSeed,
  type SeedEvent,
  type SeedNeed,
  type SeedSpeech,
  speechesSeed,
} from './masjid_content';
import type { TimingRule } from './timings';
import { MEMBER_ID } from './users';

export interface SeedAppeal {
  id: number;
  title: string;
  description: string;
  is_rtl: boolean;
  type: string;
  is_active: boolean;
}

export interface SeedTaraweehNight {
  ramadan_day: number;
  start_para: number;
  end_para: number;
  start_ayah: number | null;
  end_ayah: number | null;
}

export interface SeedMasjid {
  id: number;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  imamName: string;
  ramadanStartDate: string | null;
  timing: TimingRule;
  appeals: SeedAppeal[];
  taraweeh: SeedTaraweehNight[];
}

export interface SeedFollow {
  userId: number;
  masjidId: number;
  notifyAdhan: boolean;
  notifyEvents: boolean;
}

export interface SeedAvatar {
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

// Everything of the masjid side: the masjids, who follows which, their content, the Hijri date.
export interface MasjidSeed {
  masjids: SeedMasjid[];
  follows: SeedFollow[];
  events: SeedEvent[];
  speeches: SeedSpeech[];
  needs: SeedNeed[];
  hijri: HijriSeed;
  /** Items per page of the paged lists (events, khutbas, the search). */
  perPage: number;
  /** Uploaded pictures by user id. */
  avatars: Record<number, SeedAvatar>;
}

// One para a night, the last nights finishing the 30th.
const taraweehSchedule = (): SeedTaraweehNight[] =>
  Array.from({ length: 29 }, (_, i) => ({
    ramadan_day: i + 1,
    start_para: i + 1,
    end_para: i === 28 ? 30 : i + 1,
    start_ayah: null,
    end_ayah: null,
  }));

const announcement = (id: number, title: string, description: string, isRtl = false): SeedAppeal => ({
  id,
  title,
  description,
  is_rtl: isRtl,
  type: 'announcement',
  is_active: true,
});

// Masjids 1 and 2 are about a kilometre apart in Leicester; masjid 3 is in Bradford and masjid 4
// in London, both well outside a 50 km search around the first two.
export const masjidsSeed = (): SeedMasjid[] => [
  {
    id: 1,
    name: 'Masjid Al-Noor',
    address: '12 Crescent Road, Leicester',
    latitude: 52.6369,
    longitude: -1.1398,
    imamName: 'Imam Bilal Ahmed',
    ramadanStartDate: '2027-02-08',
    timing: { offsetMinutes: 0, missingJamats: [] },
    appeals: [
      announcement(401, 'Jumuah Parking', 'Please park in the school car park on Fridays.'),
      announcement(402, 'إعلان', 'درس القرآن بعد صلاة المغرب كل يوم سبت', true),
    ],
    taraweeh: taraweehSchedule(),
  },
  {
    id: 2,
    name: 'Masjid Al-Falah',
    address: '40 Mill Lane, Leicester',
    latitude: 52.6412,
    longitude: -1.1281,
    imamName: 'Shaykh Idris Khan',
    ramadanStartDate: '2027-02-08',
    timing: { offsetMinutes: 3, missingJamats: ['maghrib'] },
    appeals: [
      announcement(403, 'New Classes', 'Weekend madrasah registration is open.'),
      // withdrawn: the band must not run it
      { ...announcement(405, 'Old Notice', 'The car park is closed this week.'), is_active: false },
    ],
    taraweeh: [],
  },
  {
    id: 3,
    name: 'Jamia Masjid Baitul Aman',
    address: '7 Hill Street, Bradford',
    latitude: 53.795,
    longitude: -1.7594,
    imamName: 'Ustadh Hamza Ali',
    ramadanStartDate: null,
    timing: { offsetMinutes: 8, missingJamats: ['asr', 'isha'] },
    appeals: [],
    taraweeh: [],
  },
  {
    id: 4,
    name: 'East London Community Masjid',
    address: '90 Whitechapel Road, London',
    latitude: 51.5176,
    longitude: -0.0647,
    imamName: 'Imam Yahya Musa',
    ramadanStartDate: null,
    timing: { offsetMinutes: -6, missingJamats: [] },
    appeals: [announcement(404, 'Lost Property', 'Ask at the office for items left after Jumuah.')],
    taraweeh: [],
  },
];

export function masjidSeed(today: Date = new Date()): MasjidSeed {
  return {
    masjids: masjidsSeed(),
    // The member follows the two Leicester masjids; the donor follows nothing.
    follows: [
      { userId: MEMBER_ID, masjidId: 1, notifyAdhan: true, notifyEvents: true },
      { userId: MEMBER_ID, masjidId: 2, notifyAdhan: true, notifyEvents: false },
    ],
    events: eventsSeed(today),
    speeches: speechesSeed(today),
    needs: needsSeed(),
    hijri: hijriSeed(),
    perPage: 10,
    avatars: {},
  };
}
