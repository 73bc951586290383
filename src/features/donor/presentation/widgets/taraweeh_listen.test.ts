/*
 * Runs the Listen and long-press handlers against a fake player and checks their effects in exact
 * order. The fakes write to one shared list of calls, so a single comparison shows both what
 * happened and what did not. The start answer given to the fake player selects the branch: a fresh
 * start, the next para, or a resume. For the failure cases the player function is replaced by one
 * that throws.
 */
import {
  QuranPlayerState,
  type SmartTaraweehStart,
} from '@/features/quran/presentation/providers/audio_player_provider';
import { TaraweehItem } from '@/features/ramadan/data/models/ramadhan_models';

import {
  clearTaraweehProgress,
  listenToTaraweeh,
  type ListenDeps,
  type ResumeDialogRequest,
  type TaraweehPlayer,
} from './taraweeh_listen';

const UNAVAILABLE = 'The recitation player is not available.';
/**
 * The never return type lets this stand in for player(), which otherwise has to return a
 * TaraweehPlayer.
 */
const unavailable = (): never => {
  throw new Error(UNAVAILABLE);
};

/**
 * The answer is returned whatever paras are asked for, and the state tells the handler what the
 * player already holds. A resume request is kept in dialogs, with only a marker in calls.
 */
function recording(answer: SmartTaraweehStart | null, state: QuranPlayerState = new QuranPlayerState()) {
  const calls: string[] = [];
  const dialogs: ResumeDialogRequest[] = [];
  const player: TaraweehPlayer = {
    state,
    getSmartTaraweehStart: (s, e) => {
      calls.push(`smart ${s}-${e}`);
      return answer;
    },
    playPara: async (para, en, ar, index, options) => {
      // The options are compared as JSON text, so the expected strings depend on endIndex being
      // written before endParaId.
      calls.push(`play ${para} ${en}/${ar} from ${index} ${JSON.stringify(options)}`);
    },
    clearSavedProgress: async (type, id) => {
      calls.push(`clear ${type} ${id}`);
    },
  };
  const deps: ListenDeps = {
    player: () => player,
    push: (route) => calls.push(`push ${route}`),
    openResumeDialog: (request) => {
      dialogs.push(request);
      calls.push('dialog');
    },
    isMounted: () => true,
    haptic: (kind) => calls.push(`haptic ${kind}`),
    notify: (message) => calls.push(`notify ${message}`),
  };
  return { calls, dialogs, deps };
}

/**
 * Starts at ayah 93 of para 3 and ends at ayah 20 of para 4. Ayahs count from 1 and player indexes
 * from 0, hence 92 and 19 in the expectations.
 */
const range = new TaraweehItem(5, 3, 4, 93, 20);

describe('Listen', () => {
  it('plays the range from its first ayah when nothing is saved', () => {
    const { calls, deps } = recording(null);
    listenToTaraweeh(range, deps);
    expect(calls).toEqual([
      'smart 3-4',
      'play 3 Para 3/Para 3 from 92 {"endIndex":19,"endParaId":4}',
      'push /quran/player',
      'haptic light',
    ]);
  });

  it('plays the next para from its beginning', () => {
    const { calls, deps } = recording({ paraId: 4, startIndex: 0, isResume: false, isNextPara: true });
    listenToTaraweeh(range, deps);
    // Index 92 belongs to para 3, so para 4 starts at 0, while the end of the range stays the
    // same.
    expect(calls[1]).toBe('play 4 Para 4/Para 4 from 0 {"endIndex":19,"endParaId":4}');
    expect(calls.slice(2)).toEqual(['push /quran/player', 'haptic light']);
  });

  // Starting over means index 0 for a next para and the range's own 92 otherwise. No route is
  // pushed in either case; the request carries openPlayer instead.
  it.each([
    [false, 92],
    [true, 0],
  ])('offers to resume a saved point (next para %s restarts at %d)', (isNextPara, restartIndex) => {
    const answer = {
      paraId: 3,
      startIndex: 40,
      isResume: true,
      isNextPara,
      ayah_number: 133,
      surah_name: 'Al-Imran',
    };
    const { calls, dialogs, deps } = recording(answer);
    listenToTaraweeh(range, deps);
    expect(calls).toEqual(['smart 3-4', 'dialog', 'haptic light']);
    expect(dialogs[0]).toEqual({
      type: 'para',
      id: 3,
      englishName: 'Para 3',
      arabicName: 'Para 3',
      resumeIndex: 40,
      ayahNumber: 133,
      restartIndex,
      endIndex: 19,
      endParaId: 4,
      openPlayer: true,
    });
  });

  it('opens the player when it already holds the saved para', () => {
    const answer = { paraId: 3, startIndex: 40, isResume: true, isNextPara: false };
    const { calls, deps } = recording(
      answer,
      new QuranPlayerState({ currentType: 'para', currentReferenceId: 3 }),
    );
    listenToTaraweeh(range, deps);
    // With the para already loaded there is no dialog, no new playback and no haptic.
    expect(calls).toEqual(['smart 3-4', 'push /quran/player']);
  });

  it('says so when the player is not there', () => {
    const { calls, deps } = recording(null);
    listenToTaraweeh(range, { ...deps, player: unavailable });
    expect(calls).toEqual([`notify ${UNAVAILABLE}`]);
  });
});

describe('the long press', () => {
  // When both ends are para 3 it is cleared once, not twice.
  it.each([
    [new TaraweehItem(1, 3, 3), ['clear para 3', 'notify Cleared progress for Para 3-3', 'haptic heavy']],
    [
      new TaraweehItem(1, 3, 4),
      ['clear para 3', 'clear para 4', 'notify Cleared progress for Para 3-4', 'haptic heavy'],
    ],
  ])('clears the saved points of %s', (item, expected) => {
    const { calls, deps } = recording(null);
    clearTaraweehProgress(item, deps);
    expect(calls).toEqual(expected);
  });

  // The player lookup throws before any clearing starts, so both the success message and the heavy
  // haptic are skipped.
  it('does not claim to have cleared anything without a player', () => {
    const { calls, deps } = recording(null);
    clearTaraweehProgress(range, { ...deps, player: unavailable });
    expect(calls).toEqual([`notify ${UNAVAILABLE}`]);
  });
});
