/*
 * Checks how taraweehPropsFor turns a masjid's details and a fixed moment into the night, schedule
 * and Isha time of the card.
 */
import { Masjid, MasjidDetails, TaraweehSession } from '@/features/donor/data/models/masjid_models';
import { TaraweehItem } from '@/features/ramadan/data/models/ramadhan_models';

import { taraweehPropsFor } from './taraweeh_props';

/**
 * Months count from 0, so this is 10 February, the day the start dates below are measured against.
 */
const NOW = new Date(2027, 1, 10, 15, 0);

const details = (ramadanStartDate: string | null, prayerTime: Record<string, unknown> | null = null) =>
  new MasjidDetails({
    masjid: new Masjid({ id: 1, name: 'Masjid Al-Noor', address: '', ramadanStartDate, prayerTime }),
    taraweehSchedule: [new TaraweehSession({ ramadanDay: 1, startPara: 1, endPara: 2, startAyah: 5 })],
  });

describe('taraweehPropsFor', () => {
  // The start day itself is night 1, so a start on the 9th gives night 2. A future start stays at
  // night 1 with beforeStart set.
  it.each([
    ['today', '2027-02-10', 1, false],
    ['yesterday', '2027-02-09', 2, false],
    ['three days ahead', '2027-02-13', 1, true],
    ['none', null, 1, false],
  ])('a start date of %s gives night %d', (_, start, night, beforeStart) => {
    expect(taraweehPropsFor(details(start), NOW)).toMatchObject({ currentNight: night, beforeStart });
  });

  it("turns the sessions into items and takes the masjid's Isha text", () => {
    const props = taraweehPropsFor(details(null, { isha: '07:45 PM' }), NOW);
    expect(props.schedule).toEqual([new TaraweehItem(1, 1, 2, 5, null)]);
    expect(props.ishaTime).toBe('07:45 PM');
  });

  // A number such as 1945 is not accepted as a time text and gives null, like a missing entry.
  it.each([[null], [{}], [{ isha: 1945 }]])('has no Isha time for the map %j', (prayerTime) => {
    expect(taraweehPropsFor(details(null, prayerTime), NOW).ishaTime).toBeNull();
  });
});
