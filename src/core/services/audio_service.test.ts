import { MemoryAudioPlayerFactory } from '@/platform/audio_player/memory';
import { audioPlayerFactoryProvider } from '@/platform/audio_player/port';
import { MemoryTextToSpeech } from '@/platform/text_to_speech/memory';
import { textToSpeechProvider } from '@/platform/text_to_speech/port';

import { createTestContainer } from '@test/container';

import { type AudioService, audioServiceProvider } from './audio_service';

/**
 * Kept apart because the channel matters: a failed set-up goes to `console.error`, while
 * `prepareAdhan` and the announcement report their failures with `console.log`.
 */
let lines: string[];
let errors: string[];

// The fake clock has to be in place before a test calls the service, as the service's delays and
// the 60-second Fajr timer go through the global `setTimeout`.
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  errors = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  jest.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line)));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `prepare` gets both fakes before the service is read. The constructor creates the player and
 * starts configuring the session at once, so a failure scripted after this function returns would
 * come too late for the set-up.
 */
async function setUp(
  prepare: (players: MemoryAudioPlayerFactory, tts: MemoryTextToSpeech) => void = () => {},
) {
  const players = new MemoryAudioPlayerFactory();
  const tts = new MemoryTextToSpeech();
  prepare(players, tts);
  const { container } = createTestContainer({
    overrides: [
      audioPlayerFactoryProvider.overrideWithValue(players),
      textToSpeechProvider.overrideWithValue(tts),
    ],
  });
  const service: AudioService = container.read(audioServiceProvider);
  // Zero milliseconds suffice because the set-up waits on promises and has no delay of its own.
  await jest.advanceTimersByTimeAsync(0); // the set-up that the constructor starts
  // The arrays are emptied in place, since the fakes hold on to the same ones. `errors` is
  // deliberately not emptied: the set-up tests below read what the constructor's failure handler
  // put there.
  players.calls.length = 0;
  tts.calls.length = 0;
  lines.length = 0;
  // The service calls `create` once, in its constructor, so the first player is the one it uses
  // for each adhan.
  return { service, players, tts, player: players.players[0]! };
}

describe('set-up', () => {
  it('configures the session and the engine once, and only lists male voices', async () => {
    // This test wires its own container because `setUp` would erase the very calls it checks.
    const players = new MemoryAudioPlayerFactory();
    const tts = new MemoryTextToSpeech();
    // The filter looks for "male" or "man" in the lower-cased name: `en-GB-Male-1` matches,
    // `ur-pk-x-local` contains neither and must stay out of the log.
    tts.voices = [
      { name: 'en-GB-Male-1', language: 'en-GB' },
      { name: 'ur-pk-x-local', language: 'ur-PK' },
    ];
    const { container } = createTestContainer({
      overrides: [
        audioPlayerFactoryProvider.overrideWithValue(players),
        textToSpeechProvider.overrideWithValue(tts),
      ],
    });
    // The second read must return the cached service. A second construction would add another
    // `create` and `configureSession` to the list below.
    container.read(audioServiceProvider);
    container.read(audioServiceProvider);
    await jest.advanceTimersByTimeAsync(0);

    expect(players.calls).toEqual(['create 1', 'configureSession']);
    expect(players.session).toEqual({
      iosMixWithOthers: true,
      androidExclusiveFocus: true,
      androidUsage: 'alarm',
      androidAudibilityEnforced: true,
    });
    // `getVoices` comes before `setCompletionHandler` although the service does not await the
    // voice listing: an async function runs synchronously up to its first `await`, so the call is
    // recorded before the handler is registered.
    expect(tts.calls).toEqual([
      'setVolume 1',
      'setSpeechRate 0.5',
      'setPitch 1',
      'getVoices',
      'setCompletionHandler',
    ]);
    expect(lines).toEqual([
      '🔊 AudioService: Initializing TTS and Audio Session...',
      '🔊 AudioService: Found potential male voice: en-GB-Male-1',
    ]);
  });

  it('logs a session that cannot be set up instead of leaving the failure unhandled', async () => {
    const { tts } = await setUp((players) => players.failing.add('configureSession'));
    expect(errors).toEqual(['❌ AudioService: TTS and audio session setup failed: audio session refused']);
    expect(tts.calls).toEqual([]);
  });

  it('lists no voices when the engine cannot give them', async () => {
    // The voice listing is started without `await`, so its rejection could not reach the
    // constructor's handler. It is caught inside the listing itself, which is why nothing is
    // logged as an error.
    await setUp((_, tts) => tts.failing.add('getVoices'));
    expect(errors).toEqual([]);
  });
});

describe('stopAll', () => {
  it('stops the speech, then the player', async () => {
    const { service, players, tts } = await setUp();
    await service.stopAll();
    expect(tts.calls).toEqual(['stop']);
    expect(players.calls).toEqual(['1 stop']);
  });

  // The last column fixes the order of the two stops. A speech engine that fails ends `stopAll`
  // before the player is touched, so no player call is expected; a failing player has already
  // recorded its `1 stop` when it rejects.
  it.each([
    ['the speech engine', 'speech engine failed', []],
    ['the player', 'stop failed', ['1 stop']],
  ] as const)('passes a failure of %s to the caller', async (_, message, playerCalls) => {
    // The expected message also picks which fake fails, so the table needs no further column.
    const { service, players, tts } = await setUp((p, t) =>
      message === 'stop failed' ? p.failing.add('stop') : t.failing.add('stop'),
    );
    await expect(service.stopAll()).rejects.toThrow(message);
    expect(tts.calls).toEqual(['stop']);
    expect(players.calls).toEqual(playerCalls);
  });

  it('silences a playing adhan (the stop path of a "stop_adhan" tap)', async () => {
    const { service, player } = await setUp();
    await service.prepareAdhan(false);
    await service.startAdhan(false);
    expect(player.playing).toBe(true);
    await service.stopAll();
    expect(player.playing).toBe(false);
  });
});

describe('prepareAdhan', () => {
  it.each([
    [true, 'fajr.mp3', { id: 'fajr_adhan', title: 'Fajr Adhan' }],
    [false, 'adhan.mp3', { id: 'adhan_full', title: 'Prayer Adhan' }],
  ])('with isFajr %s stops everything, then loads %s at full volume', async (isFajr, file, item) => {
    const { service, players, tts, player } = await setUp();
    await service.prepareAdhan(isFajr);
    // The stop of the speech and of the player comes from `stopAll`, which runs before the new
    // asset is set, so a recording still playing is ended first.
    expect(tts.calls).toEqual(['stop']);
    expect(players.calls).toEqual([
      '1 stop',
      `1 setAsset assets/audio/${file} ${item.id}`,
      '1 setVolume 1',
      '1 load',
    ]);
    expect(player.mediaItem).toEqual({ ...item, album: 'Zelvarine', artist: 'Saudi Makkah', playable: true });
    expect(lines).toEqual([
      `🔊 AudioService: [prepareAdhan] Buffering ${file}...`,
      `🔊 AudioService: [prepareAdhan] ${file} is buffered.`,
    ]);
  });

  // The three rows fail at different steps, `setAsset`, `load` and the initial stop, yet end
  // alike: one `try` covers them all, so the promise resolves and the message goes to the ordinary
  // log. The "Buffering" line is printed before the `try` and therefore appears in each case.
  it.each([
    [
      'the recording is missing from the build',
      (p: MemoryAudioPlayerFactory) => p.assets.delete('assets/audio/adhan.mp3'),
      'Unknown recording assets/audio/adhan.mp3',
    ],
    ['loading fails', (p: MemoryAudioPlayerFactory) => p.failing.add('load'), 'load failed'],
    ['the stop fails', (p: MemoryAudioPlayerFactory) => p.failing.add('stop'), 'stop failed'],
  ])('logs the error and returns when %s', async (_, fail, message) => {
    const { service, players } = await setUp(fail);
    await expect(service.prepareAdhan(false)).resolves.toBeUndefined();
    expect(players.players[0]!.loaded).toBe(false);
    expect(lines).toEqual([
      '🔊 AudioService: [prepareAdhan] Buffering adhan.mp3...',
      `❌ AudioService: [prepareAdhan] Error: ${message}`,
    ]);
  });
});

describe('startAdhan', () => {
  it('lets an adhan other than Fajr play to its end', async () => {
    const { service, players, player } = await setUp();
    await service.prepareAdhan(false);
    // Drops the stop, asset, volume and load calls of the preparation, leaving only what
    // `startAdhan` causes.
    players.calls.length = 0;
    await service.startAdhan(false);
    // Five minutes is well past the 60-second limit, so a timer wrongly armed for this adhan would
    // have fired.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(player.playing).toBe(true);
    expect(players.calls).toEqual(['1 play']);
    expect(lines).toContain('🔊 AudioService: [startAdhan] Firing play()...');
  });

  it('stops a Fajr adhan still playing after 60 seconds', async () => {
    const { service, players, tts, player } = await setUp();
    await service.prepareAdhan(true);
    players.calls.length = 0;
    tts.calls.length = 0;
    await service.startAdhan(true);
    // The two steps enclose the limit: at 59,999 ms the timer is still pending, and one more
    // millisecond reaches `FAJR_ADHAN_LIMIT_MS`, 60,000.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(player.playing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(player.playing).toBe(false);
    expect(players.calls).toEqual(['1 play', '1 stop']);
    // The timeout goes through `stopAll`, so the speech engine gets a stop too, even though only
    // the player was sounding.
    expect(tts.calls).toEqual(['stop']);
    expect(lines).toContain('🔊 AudioService: Fajr timeout reached. Stopping.');
  });

  it('leaves a Fajr adhan that ended earlier alone', async () => {
    const { service, players, player } = await setUp();
    await service.prepareAdhan(true);
    await service.startAdhan(true);
    await jest.advanceTimersByTimeAsync(30_000);
    // The timer is not cancelled when the recording ends. It still fires 30 seconds into the next
    // advance, finds `playing` false and returns before logging or stopping anything.
    player.finish();
    players.calls.length = 0;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(players.calls).toEqual([]);
    expect(lines).not.toContain('🔊 AudioService: Fajr timeout reached. Stopping.');
  });

  // The service does not await the result of `play`, so only an error thrown by the call itself
  // turns into this rejection.
  it('passes a failure of the player to the caller', async () => {
    const { service } = await setUp((p) => p.failing.add('play'));
    await service.prepareAdhan(true);
    await expect(service.startAdhan(true)).rejects.toThrow('play failed');
  });
});

describe('speakRamadhanAlert', () => {
  const iftar = {
    english: 'Attention please. Iftar is starting in 10 minutes.',
    urdu: 'Hazraat tawajjo farmaaein. Iftar ka waqt shuru hone mein sirf 10 minutes baaki hain.',
  };
  const suhoor = {
    english: 'Attention please. Suhoor ending is ending in 10 minutes.',
    urdu: 'Hazraat tawajjo farmaaein. Sehri ka waqt khatam hone mein sirf 10 minutes baaki hain.',
  };

  it.each([
    ['Iftar', true, iftar, true, 'ur-PK'],
    ['Suhoor', false, suhoor, true, 'ur-PK'],
    ['Iftar without an Urdu voice', true, iftar, false, 'hi-IN'],
  ])('speaks the %s announcement twice, English then Urdu', async (_, isIftar, text, hasUrdu, second) => {
    const { service, tts } = await setUp((__, t) => {
      // Taking away the `ur-PK` voice makes the language check answer no, and the service then
      // speaks the same Urdu text with `hi-IN`.
      if (!hasUrdu) t.voices = t.voices.filter((v) => v.language !== 'ur-PK');
    });
    // Not awaited yet, because the announcement sleeps on the fake clock. Its delays add up to 500
    // + 2000 + 4000 + 2000 = 8500 ms, so the 20 seconds below cover it.
    const done = service.speakRamadhanAlert(isIftar, '10 minutes');
    await jest.advanceTimersByTimeAsync(20_000);
    await done;
    const pass = [
      { text: text.english, language: 'en-US', rate: 0.45, pitch: 1, volume: 1 },
      { text: text.urdu, language: second, rate: 0.35, pitch: 1, volume: 1 },
    ];
    expect(tts.spoken).toEqual([...pass, ...pass]);
    expect(tts.calls[0]).toBe('stop');
    // The completion handler registered during set-up logs once for each utterance: two languages
    // times two passes.
    expect(lines.filter((l) => l.includes('completed'))).toHaveLength(4);
  });

  it('waits 0.5 s before the first sentence, 2 s between the languages and 4 s between the passes', async () => {
    const { service, tts } = await setUp();
    const done = service.speakRamadhanAlert(true, '5 minutes');
    // Advances by a step, not to an absolute time, and returns how many sentences have been spoken
    // so far.
    const spokenAt = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return tts.spoken.length;
    };
    // Each pair of checks stops one millisecond short of a boundary and then crosses it. Since the
    // fake's speech takes no clock time, the sentences fall at 500, 2500, 6500 and 8500 ms.
    expect(await spokenAt(499)).toBe(0);
    expect(await spokenAt(1)).toBe(1);
    expect(await spokenAt(1_999)).toBe(1);
    expect(await spokenAt(1)).toBe(2);
    expect(await spokenAt(3_999)).toBe(2);
    expect(await spokenAt(1)).toBe(3);
    expect(await spokenAt(2_000)).toBe(4);
    await done;
  });

  it('logs an error of the engine and ends the announcement', async () => {
    // The first English sentence fails, and the service returns from the loop instead of going on,
    // so neither the Urdu sentence nor the second pass is attempted.
    const { service, tts } = await setUp((_, t) => t.failing.add('speak'));
    const done = service.speakRamadhanAlert(false, '5 minutes');
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(done).resolves.toBeUndefined();
    expect(tts.calls.filter((c) => c.startsWith('speak'))).toHaveLength(1);
    expect(lines).toContain('🔊 AudioService: Announcement Error: speech engine failed');
    expect(lines).not.toContain('🔊 AudioService: Bilingual sequence iteration 2');
  });

  // The opening `stopAll` stands outside the `try` of the passes, so unlike an error while
  // speaking this one reaches the caller.
  it('passes a failure of the first stop to the caller and says nothing', async () => {
    const { service, tts } = await setUp((p) => p.failing.add('stop'));
    await expect(service.speakRamadhanAlert(true, '5 minutes')).rejects.toThrow('stop failed');
    expect(tts.spoken).toEqual([]);
  });
});
