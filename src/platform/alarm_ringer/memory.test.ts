/*
 * Runs the in-memory ringer against a fake clock: which alarms stay stored after `set`, which are
 * refused, and how they move from stored to ringing to stopped. Alarms are built from an id and an
 * offset to one fixed start time, and the tests read the ringer's own maps and call log for the
 * outcome.
 */
import { FakeClock } from '@test/fake_clock';

import { MemoryAlarmRinger } from './memory';
import type { RingerAlarm } from './port';

const start = new Date(2025, 0, 6, 3, 0, 0);

function alarm(id: number, at: Date, title = `alarm ${id}`): RingerAlarm {
  return {
    id,
    at,
    assetAudioPath: 'assets/audio/adhan.mp3',
    volume: 1,
    volumeEnforced: true,
    fadeDuration: 0,
    loopAudio: false,
    vibrate: true,
    warningNotificationOnKill: true,
    androidFullScreenIntent: true,
    allowAlarmOverlap: false,
    iOSBackgroundAudio: true,
    notification: { title, body: '', stopButton: 'Stop Adhan', keepNotificationAfterAlarmEnds: false },
    payload: null,
  };
}

const at = (minutes: number, seconds = 0, ms = 0) =>
  new Date(start.getTime() + minutes * 60_000 + seconds * 1000 + ms);

describe('MemoryAlarmRinger', () => {
  it('keeps one alarm per id and one per second, the one set last', async () => {
    const ringer = new MemoryAlarmRinger(new FakeClock(start).now);
    await ringer.set(alarm(811, at(60)));
    await ringer.set(alarm(811, at(90)));
    await ringer.set(alarm(10001, at(120, 0, 0)));
    // 700 ms after alarm 10001 but within the same whole second, so it takes that alarm's place
    // although the ids differ.
    await ringer.set(alarm(844, at(120, 0, 700), 'maghrib'));
    expect((await ringer.getAlarms()).map((a) => [a.id, a.notification.title])).toEqual([
      [811, 'alarm 811'],
      [844, 'maghrib'],
    ]);
    expect(ringer.stored.get(811)!.at).toEqual(at(90));
  });

  // The first two sit right at the limit: offset 0 equals the clock's time, and 2 ** 31 is one
  // above the highest id. The checks run before anything is replaced or stored, so the map stays
  // empty.
  it.each([
    ['a moment that has passed', alarm(811, at(0))],
    ['an id beyond 32 bits', alarm(2 ** 31, at(10))],
    ['an unknown recording', { ...alarm(811, at(10)), assetAudioPath: 'assets/audio/other.mp3' }],
  ])('refuses %s', async (_what, refused) => {
    const ringer = new MemoryAlarmRinger(new FakeClock(start).now);
    await expect(ringer.set(refused)).rejects.toThrow(RangeError);
    expect(ringer.stored.size).toBe(0);
  });

  it('rings what is due when the clock moves, and stop silences it', async () => {
    const clock = new FakeClock(start);
    const ringer = new MemoryAlarmRinger(clock.now);
    await ringer.set(alarm(812, at(30)));
    await ringer.set(alarm(811, at(10)));
    // Minute 31 is past both alarms, set for 30 and 10; they ring by time, not in the order they
    // were set.
    clock.advance(31 * 60_000);
    expect(ringer.fireDue().map((a) => a.id)).toEqual([811, 812]);
    await ringer.stop(811);
    // No alarm has this id: the ringing list is untouched, but the call is still logged.
    await ringer.stop(999);
    expect(ringer.ringing.map((a) => a.id)).toEqual([812]);
    expect(ringer.calls.slice(-4)).toEqual(['ring 811', 'ring 812', 'stop 811', 'stop 999']);
  });
});
