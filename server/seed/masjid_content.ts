import { dayText } from './timings';

// What the masjids publish: events, khutba recordings and donation needs. Dates are set from the
// day the seed is made, so there are always upcoming events and recent khutbas.

export interface SeedEvent {
  id: number;
  masjidId: number;
  title: string;
  description: string;
  /** Local date and time, "yyyy-MM-ddTHH:mm:ss". */
  start: string;
  location: string;
  type: string;
  isFeatured: boolean;
}

export interface SeedSpeech {
  id: number;
  masjidId: number;
  title: string;
  speaker: string;
  date: string;
  videoUrl: string;
  duration: string;
  isFeatured: boolean;
  /** Which of the thumbnail host's images exist for its video; "none" answers 404 for all. */
  thumbnails: 'all' | 'hq' | 'none';
}

export interface SeedNeed {
  id: number;
  masjidId: number;
  title: string;
  amountNeeded: number;
  /** A text, as the server sometimes sends it. */
  amountRaised: string;
  status: 'active' | 'urgent' | 'completed';
}

const daysFrom = (base: Date, days: number): Date =>
  new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);

// [masjid, days from today, hour, title, type]: spread over some five months.
const EVENT_PLAN: [number, number, number, string, string][] = [
  [1, 2, 19, 'Family Quran Night', 'lecture'],
  [1, 9, 11, 'Youth Football Tournament', 'community'],
  [1, 23, 18, 'Seerah Study Circle', 'class'],
  [1, 41, 19, 'Charity Iftar Dinner', 'fundraiser'],
  [1, 64, 10, 'Open Masjid Day', 'community'],
  [1, 97, 19, 'Tajweed Course Begins', 'class'],
  [1, 130, 18, 'Annual General Meeting', 'meeting'],
  [2, 5, 18, 'Sisters Halaqa', 'class'],
  [2, 33, 19, 'Food Bank Collection', 'community'],
  [2, 71, 17, 'Eid Bazaar', 'fundraiser'],
  [3, 12, 19, 'Arabic for Beginners', 'class'],
  [3, 50, 14, 'Community Clean-up', 'community'],
];

// Masjid 2's weekly class takes its event list past two pages, so it pages and gets month headers.
const WEEKLY_CLASSES = 18;

export function eventsSeed(today: Date): SeedEvent[] {
  const weekly: SeedEvent[] = Array.from({ length: WEEKLY_CLASSES }, (_, i) => ({
    id: 151 + i,
    masjidId: 2,
    title: `Weekly Tafsir Class ${i + 1}`,
    description: 'A verse-by-verse reading with the imam.',
    start: `${dayText(daysFrom(today, 3 + 7 * i))}T20:00:00`,
    location: 'Library',
    type: 'class',
    isFeatured: false,
  }));
  return [...planned(today), ...weekly];
}

function planned(today: Date): SeedEvent[] {
  return EVENT_PLAN.map(([masjidId, days, hour, title, type], i) => ({
    id: 101 + i,
    masjidId,
    title,
    description: `${title}: everyone is welcome.`,
    start: `${dayText(daysFrom(today, days))}T${String(hour).padStart(2, '0')}:30:00`,
    location: i % 2 === 0 ? 'Main Hall' : 'Community Room',
    type,
    isFeatured: i === 0,
  }));
}

const TOPICS = [
  'Patience in Hard Times',
  'The Rights of Neighbours',
  'Gratitude and Contentment',
  'Honesty in Trade',
  'Caring for Parents',
  'The Value of Time',
  'Preparing for Ramadan',
  'Mercy to Creation',
];

const SPEAKERS = ['Imam Bilal Ahmed', 'Shaykh Idris Khan', 'Ustadh Hamza Ali'];

// Every sixth khutba is an audio recording without a video; of the videos, some have no
// full-size thumbnail and some none at all, so that every fallback of the cards shows.
function khutbaLink(i: number, videoId: string): string {
  if (i % 6 === 4) return `https://media.example.org/khutbas/${videoId}.mp3`;
  return i % 2 === 0 ? `https://www.youtube.com/watch?v=${videoId}` : `https://youtu.be/${videoId}`;
}

const thumbnailsOf = (i: number): SeedSpeech['thumbnails'] =>
  i % 6 === 4 ? 'none' : i % 5 === 1 ? 'hq' : i % 7 === 2 ? 'none' : 'all';

/** Weekly khutbas going back from today: 24, the newest first, over three masjids. */
export function speechesSeed(today: Date): SeedSpeech[] {
  return Array.from({ length: 24 }, (_, i) => {
    const videoId = `khutba${String(i + 1).padStart(5, '0')}`;
    return {
      id: 201 + i,
      masjidId: (i % 3) + 1,
      title: `${TOPICS[i % TOPICS.length]!} (Part ${Math.floor(i / TOPICS.length) + 1})`,
      speaker: SPEAKERS[i % SPEAKERS.length]!,
      date: dayText(daysFrom(today, -7 * i)),
      videoUrl: khutbaLink(i, videoId),
      duration: `${25 + (i % 4) * 5}:00`,
      isFeatured: i === 0,
      thumbnails: thumbnailsOf(i),
    };
  });
}

export const needsSeed = (): SeedNeed[] => [
  {
    id: 301,
    masjidId: 1,
    title: 'Roof Repair Before Winter',
    amountNeeded: 15000,
    amountRaised: '6250.50',
    status: 'urgent',
  },
  {
    id: 302,
    masjidId: 1,
    title: 'Wudu Area Heating',
    amountNeeded: 4000,
    amountRaised: '3900',
    status: 'active',
  },
  {
    id: 303,
    masjidId: 2,
    title: 'Winter Food Packs',
    amountNeeded: 2500,
    amountRaised: '800',
    status: 'urgent',
  },
  {
    // nothing set as the amount: the bar must still draw
    id: 305,
    masjidId: 2,
    title: 'Community Iftar Fund',
    amountNeeded: 0,
    amountRaised: '120',
    status: 'active',
  },
  {
    id: 304,
    masjidId: 3,
    title: 'New Carpets',
    amountNeeded: 9000,
    amountRaised: '9000',
    status: 'completed',
  },
];
