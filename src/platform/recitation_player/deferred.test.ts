/*
 * Exercises two players that put off loading their code: the recitation player, which starts its
 * load on creation, and the web audio player, which waits for its first recording. Each gets a
 * loader supplied by the test and ends up driving an in-memory player, whose call log shows what
 * got through and in which order. For the recitation player a gate decides when, and whether, the
 * code arrives, so calls can be placed before, during and after the load.
 */
import { MemoryAudioPlayerFactory } from '@/platform/audio_player/memory';
import { WebAudioPlayerFactory } from '@/platform/audio_player/web';

import { flushMicrotasks, gate } from '@test/async_helpers';

import { DeferredRecitationPlayerFactory } from './deferred';
import { MemoryRecitationPlayer, MemoryRecitationPlayerFactory } from './memory';
import type { RecitationTrack } from './port';

const track = (id: string): RecitationTrack => ({
  uri: `https://example.org/${id}.mp3`,
  mediaItem: { id, title: id, album: '', artist: '', artUri: '', playable: true, extras: {} },
});

/** A factory whose code arrives when the test opens the gate; how often it was asked is counted. */
function deferred() {
  const memory = new MemoryRecitationPlayerFactory();
  // Reassigned by `failToArrive`, and read by the loader at each call: a load already under way
  // keeps the promise it was given, while a later one gets the new gate.
  let arrival = gate<MemoryRecitationPlayerFactory>();
  let loads = 0;
  const factory = new DeferredRecitationPlayerFactory(() => {
    loads++;
    return arrival.promise;
  });
  return {
    memory,
    factory,
    // A function, because a plain property would keep the count from the moment `deferred`
    // returned.
    loads: () => loads,
    arrive: async () => {
      arrival.open(memory);
      // Opening the gate only settles the promise; the flush lets the player's continuations run
      // before the test goes on.
      await flushMicrotasks();
    },
    failToArrive: async () => {
      arrival.fail(new Error('offline'));
      await flushMicrotasks();
      arrival = gate<MemoryRecitationPlayerFactory>();
    },
  };
}

describe('a recitation player whose code arrives on first use', () => {
  it('reads as an idle player until its code is there, then as the player it loaded', async () => {
    const d = deferred();
    const player = d.factory.create();
    // Creating the player has already asked for the code, before any call on it.
    expect(d.loads()).toBe(1);
    const idle = {
      playing: player.playing,
      speed: player.speed,
      processingState: player.processingState,
      currentIndex: player.currentIndex,
      trackCount: player.trackCount,
      hasNext: player.hasNext,
      hasPrevious: player.hasPrevious,
      item: player.mediaItemAt(0),
    };
    expect(idle).toEqual({
      playing: false,
      speed: 1,
      processingState: 'idle',
      currentIndex: null,
      trackCount: 0,
      hasNext: false,
      hasPrevious: false,
      item: null,
    });
    await d.arrive();
    await player.setPlaylist([track('a'), track('b')], 1, 0);
    expect([player.trackCount, player.currentIndex, player.hasPrevious, player.mediaItemAt(1)?.id]).toEqual([
      2,
      1,
      true,
      'b',
    ]);
  });

  it('calls made before the code arrived run on the loaded player, in their order', async () => {
    const d = deferred();
    const player = d.factory.create();
    const calls = [
      player.configureSession(),
      player.setPlaylist([track('a'), track('b')], 0, 0),
      player.seek(500, 1),
      player.setSpeed(1.5),
      player.play(),
    ];
    // nothing can play yet: stopping and leaving the session wait for nothing
    await player.stop();
    // Both calls are awaited with the gate still shut, so the test would hang here if either
    // waited for the load. Neither shows up in the log checked below.
    await player.deactivateSession();
    await d.arrive();
    await Promise.all(calls);
    expect(d.memory.last.calls).toEqual([
      'configureSession',
      'setPlaylist 2 0 0',
      'seek 500 1',
      'setSpeed 1.5',
      'play',
    ]);
  });

  it('listeners added before the code arrived hear the loaded player; one removed before hears nothing', async () => {
    const d = deferred();
    const player = d.factory.create();
    const heard: string[] = [];
    player.onCurrentIndex((index) => heard.push(`index ${index}`));
    player.onPlayerState((event) => heard.push(`state ${event.processingState}`));
    const removed = player.onCurrentIndex((index) => heard.push(`removed ${index}`));
    removed();
    await d.arrive();
    // Added after arrival and removed before the seek, so it hears index 1 from `setPlaylist` but
    // not index 0.
    const later = player.onCurrentIndex((index) => heard.push(`later ${index}`));
    await player.setPlaylist([track('a'), track('b')], 1, 0);
    later();
    await player.seek(0, 0);
    expect(heard).toEqual(['state loading', 'index 1', 'later 1', 'state ready', 'index 0']);
  });

  it('a load that failed is tried again by the next call; one factory serves every player', async () => {
    const d = deferred();
    const player = d.factory.create();
    // the load the player starts with fails unseen; the first call's own load fails with it
    await d.failToArrive();
    const refused = player.play();
    await d.failToArrive();
    await expect(refused).rejects.toThrow('offline');
    const playing = player.play();
    await d.arrive();
    await playing;
    // Three loads: one from `create`, one from the refused `play`, one from the second `play`. The
    // log holds a single "play", so the refused call is not replayed once the code is there.
    expect([d.loads(), d.memory.last.calls]).toEqual([3, ['play']]);
    d.factory.create();
    await flushMicrotasks();
    // The second player adds no load: the count stays at 3 while the loaded factory has now made 2
    // players.
    expect([d.loads(), d.memory.players.length]).toEqual([3, 2]);
  });

  it('a player disposed before its code arrived disposes the loaded one and attaches nothing', async () => {
    const d = deferred();
    const player = d.factory.create();
    const heard: unknown[] = [];
    player.onCurrentIndex((index) => heard.push(index));
    player.dispose();
    await d.arrive();
    const loaded: MemoryRecitationPlayer = d.memory.last;
    expect(loaded.disposed).toBe(true);
    // Drives the loaded player directly, past the disposed wrapper, so a listener wrongly attached
    // to it would have a change to report.
    await loaded.setPlaylist([track('a')], 0, 0);
    expect(heard).toEqual([]);
  });
});

describe("the web's player of the app's recordings loads its code with the first recording", () => {
  it('creates no player before a recording is set, and runs the calls on the loaded one', async () => {
    const memory = new MemoryAudioPlayerFactory();
    let loads = 0;
    // Unlike the recitation loader, this one resolves to a player, not to a factory.
    const factory = new WebAudioPlayerFactory(async () => {
      loads++;
      return memory.create();
    });
    await factory.configureSession({
      iosMixWithOthers: true,
      androidExclusiveFocus: true,
      androidUsage: 'alarm',
      androidAudibilityEnforced: true,
    });
    const player = factory.create();
    await player.stop();
    // Neither configuring the session nor stopping needs the code, so nothing has been loaded or
    // created yet.
    expect([loads, player.playing, memory.calls]).toEqual([0, false, []]);
    const item = { id: 'fajr_adhan', title: 'Fajr Adhan', album: '', artist: '', playable: true };
    await player.setAsset('assets/audio/fajr.mp3', item);
    await player.load();
    player.play();
    // `play` is not awaited, so `playing` must already be true when it returns; setting, loading
    // and playing shared one load.
    expect([loads, player.playing]).toEqual([1, true]);
    // The log starts with the creation: the earlier `stop` is not passed on to the player once it
    // exists.
    expect(memory.calls).toEqual([
      'create 1',
      '1 setAsset assets/audio/fajr.mp3 fajr_adhan',
      '1 load',
      '1 play',
    ]);
  });
});
