/*
 * Runs the background alarm task on fake timers with in-memory players, speech and notifications,
 * and checks what it plays, says and logs. The alarm id chosen in each test selects the branch
 * through its last digit. Tests of waiting start the task without awaiting it, move the clock, and
 * only then await its end; awaiting first would hang, because the delay can end only when the
 * clock is moved. Errors are checked through the log, since the task resolves even when it fails.
 */
import { MemoryAudioPlayerFactory } from '@/platform/audio_player/memory';
import { audioPlayerFactoryProvider } from '@/platform/audio_player/port';
import { MemoryTextToSpeech } from '@/platform/text_to_speech/memory';
import { textToSpeechProvider } from '@/platform/text_to_speech/port';

import { createFakes, fakeBindings } from '@test/container';

import { backgroundTaskCallback, msToNextMinute } from './audio_background_task';

let lines: string[];

beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

// Real timers and the original console.log come back after each test, so neither the frozen clock
// nor a spy carries over.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The fake clock also drives new Date(), which the task uses to work out its wait. By default it
 * stands 3.5 s before 05:00; months count from 0, so 2 is March.
 */
function setUp(firesAt = new Date(2025, 2, 10, 4, 59, 56, 500)) {
  jest.useFakeTimers({ now: firesAt });
  const fakes = createFakes();
  const players = new MemoryAudioPlayerFactory();
  const tts = new MemoryTextToSpeech();
  const bindings = fakeBindings(fakes, [
    audioPlayerFactoryProvider.overrideWithValue(players),
    textToSpeechProvider.overrideWithValue(tts),
  ]);
  return { fakes, players, tts, bindings };
}

describe('adhan tasks', () => {
  // The last digit picks the sound: 810 gives 0 for Fajr and 811 gives 1. For -9 the remainder is
  // -9, and adding 10 makes it 1, so it plays the other adhan.
  it.each([
    [810, 'assets/audio/fajr.mp3'],
    [811, 'assets/audio/adhan.mp3'],
    [-9, 'assets/audio/adhan.mp3'],
  ])('alarm %i plays %s after initialising background audio', async (id, asset) => {
    // Exactly on the minute the computed wait is 60000 ms, which is outside the waiting window, so
    // the task can be awaited without moving the clock.
    const { fakes, players, bindings } = setUp(new Date(2025, 2, 10, 5, 0, 0, 0));
    await backgroundTaskCallback(id, bindings);
    expect(fakes.backgroundAudio.calls).toEqual(['init']);
    expect(players.players[0]!.asset).toBe(asset);
    expect(players.players[0]!.playing).toBe(true);
    expect(fakes.localNotifications.shown.get(99999)).toMatchObject({
      title: 'Debug: Background Task Started',
      body: `ID: ${id}. Audio init starting...`,
      android: {
        channelId: 'debug_channel',
        channelName: 'Debug Channel',
        importance: 'max',
        autoCancel: true,
      },
    });
  });

  // The task waits only for more than 0 and less than 10000 ms. At 3.5 s before the minute it
  // waits 3500 ms. At 0.2 s after, the result is 59800 ms, and at 10 s before it is exactly 10000
  // ms, so both start at once.
  it.each([
    [
      '3.5 s before the full minute',
      3500,
      new Date(2025, 2, 10, 4, 59, 56, 500),
      '05:00:00.000 audio starts now',
    ],
    [
      '0.2 s after the full minute',
      0,
      new Date(2025, 2, 10, 5, 0, 0, 200),
      '05:00:00.200 audio starts immediately',
    ],
    [
      '10 s before the full minute',
      0,
      new Date(2025, 2, 10, 4, 59, 50, 0),
      '04:59:50.000 audio starts immediately',
    ],
  ])('an alarm that fires %s waits %i ms before playing', async (_, wait, firesAt, logged) => {
    const { players, bindings } = setUp(firesAt);
    const done = backgroundTaskCallback(811, bindings);
    // Stops 1 ms short of the wait, at 3499 ms, to show that nothing plays early; the next single
    // millisecond must start it. Without a wait it advances by 0, which still lets pending
    // promises run.
    await jest.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    expect(players.players[0]?.playing ?? false).toBe(wait === 0);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(players.players[0]!.playing).toBe(true);
    expect(lines).toContain(`⏰ BackgroundTask: 2025-03-10T${logged}`);
  });

  it('goes on when background audio was initialised already', async () => {
    const { fakes, players, bindings } = setUp();
    // The inner try around init swallows this error, so playback must still follow.
    jest.spyOn(fakes.backgroundAudio, 'init').mockRejectedValue(new Error('already initialised'));
    const done = backgroundTaskCallback(810, bindings);
    await jest.advanceTimersByTimeAsync(10_000);
    await done;
    expect(lines).toContain('⚠️ BackgroundTask: Background audio init failed (ignored): already initialised');
    expect(players.players[0]!.playing).toBe(true);
  });

  it('stops the Fajr adhan of the task after a minute', async () => {
    const { players, bindings } = setUp();
    const done = backgroundTaskCallback(800, bindings);
    await jest.advanceTimersByTimeAsync(3500);
    await done;
    // The task has already ended here, so the stop comes from a timer that outlives the callback.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(players.players[0]!.playing).toBe(false);
  });
});

describe('voice alerts', () => {
  // Id 702 ends in 2, the voice alert. Its text is split at "|": the second field is the remaining
  // time, and the third selects Iftar when it is "1". "a|10 minutes" has only two fields, so the
  // task returns without speaking.
  it.each([
    ['three fields, the third "1"', 'a|10 minutes|1', 'Attention please. Iftar is starting in 10 minutes.'],
    [
      'three fields, the third not "1"',
      'a|10 minutes|0',
      'Attention please. Suhoor ending is ending in 10 minutes.',
    ],
    ['two fields', 'a|10 minutes', null],
    ['no text', null, null],
  ])('a stored alert of %s', async (_, stored, english) => {
    const { fakes, tts, players, bindings } = setUp();
    if (stored !== null) await fakes.keyValue.setString('voice_alert_702', stored);
    const done = backgroundTaskCallback(702, bindings);
    await jest.advanceTimersByTimeAsync(30_000);
    await done;
    expect(tts.spoken.map((s) => s.text)[0]).toBe(english ?? undefined);
    // One alert makes four utterances, of which only the first is compared as text above.
    expect(tts.spoken).toHaveLength(english === null ? 0 : 4);
    expect(fakes.backgroundAudio.calls).toEqual([]);
    // Reading the audio service creates a player even for a voice alert, so the check is that no
    // asset was loaded into it.
    expect(players.players[0]!.asset).toBeNull();
  });

  it('logs an error of the key-value store as a speech error', async () => {
    const { tts, bindings } = setUp();
    const task = backgroundTaskCallback(12, {
      ...bindings,
      // Only this binding is replaced, so the task gets as far as the alert before it fails, and
      // the inner catch logs a speech error instead of a fatal one.
      openKeyValueStore: () => Promise.reject(new Error('locked')),
    });
    await expect(task).resolves.toBeUndefined();
    expect(lines).toContain('❌ BackgroundTask: Speech error: locked');
    expect(tts.spoken).toEqual([]);
  });
});

describe('any task', () => {
  it('does nothing further for a kind without a task', async () => {
    const { players, tts, fakes, bindings } = setUp();
    // Id 13 gives kind 3, which has no branch. The debug notification and the player's creation
    // come before the kinds part ways, so both still happen.
    await backgroundTaskCallback(13, bindings);
    expect(fakes.localNotifications.shown.has(99999)).toBe(true);
    expect(players.calls).toEqual(['create 1', 'configureSession']);
    expect(tts.spoken).toEqual([]);
  });

  it('logs a fatal error with its stack and ends normally', async () => {
    const { fakes, players, bindings } = setUp();
    // The notification is shown before the audio service is read, so this failure goes to the
    // outer catch and no player is created.
    jest.spyOn(fakes.localNotifications, 'show').mockRejectedValue(new Error('no channel'));
    await expect(backgroundTaskCallback(810, bindings)).resolves.toBeUndefined();
    const fatal = lines.find((l) => l.startsWith('❌ BackgroundTask: Fatal error: no channel\n'));
    expect(fatal).toContain('audio_background_task.test.ts');
    expect(players.players).toEqual([]);
  });
});

describe('msToNextMinute', () => {
  // The result runs from 1 to 60000 and is never 0: on a full minute it points to the next one.
  it.each([
    [new Date(2025, 2, 10, 4, 59, 56, 500), 3500],
    [new Date(2025, 2, 10, 5, 0, 0, 200), 59800],
    [new Date(2025, 2, 10, 5, 0, 0, 0), 60000],
  ])('from %s is %i', (now, ms) => expect(msToNextMinute(now)).toBe(ms));
});
