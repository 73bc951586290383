/*
 * Carries out the Listen press and the long press of a Taraweeh card through the functions it is
 * handed. Listen asks the player where to begin, then starts playback and opens the player page,
 * opens that page for a para already loaded, or requests a resume dialog. The long press clears
 * saved progress. Playback and clearing run in the background with failures logged, while a
 * missing player is reported to the user.
 */
import { errorText } from '@/core/utils/result';
import type {
  PlayParaOptions,
  QuranPlayerState,
  SmartTaraweehStart,
} from '@/features/quran/presentation/providers/audio_player_provider';
import type { TaraweehItem } from '@/features/ramadan/data/models/ramadhan_models';

import { rangeIndexes } from './taraweeh_rules';

// What the Taraweeh card's "Listen" and long press do, apart from the view.

export interface TaraweehPlayer {
  readonly state: QuranPlayerState;
  /**
   * Null makes Listen play from the range's own first ayah; otherwise the answer names the para
   * and whether to resume it.
   */
  getSmartTaraweehStart(startPara: number, endPara: number): SmartTaraweehStart | null;
  playPara(
    para: number,
    englishName: string,
    arabicName: string,
    startIndex: number,
    options?: PlayParaOptions,
  ): Promise<void>;
  clearSavedProgress(type: 'para', id: number): Promise<void>;
}

export interface ResumeDialogRequest {
  readonly type: 'para';
  readonly id: number;
  readonly englishName: string;
  readonly arabicName: string;
  readonly resumeIndex: number;
  readonly ayahNumber: number | null;
  /**
   * The index for starting over: 0 when the answer is a next para, otherwise the start of the
   * range.
   */
  readonly restartIndex: number;
  readonly endIndex: number | null;
  readonly endParaId: number;
  readonly openPlayer: boolean;
}

export interface ListenDeps {
  /** Throws when the player is not there. */
  player(): TaraweehPlayer;
  push(route: string): void;
  openResumeDialog(request: ResumeDialogRequest): void;
  isMounted(): boolean;
  haptic(kind: 'light' | 'heavy'): void;
  /** A short message to the user (a snack bar). */
  notify(message: string): void;
}

export const PLAYER_ROUTE = '/quran/player';

// Playback is not waited for; its failures are logged only.
function start(play: () => Promise<void>): void {
  const log = (e: unknown) => console.log(`⚠️ TaraweehSection: playback failed: ${errorText(e)}`);
  // The try catches a play that throws before it returns a promise, and the catch on the promise
  // handles a later rejection; both end in the same log.
  try {
    play().catch(log);
  } catch (e) {
    log(e);
  }
}

export function listenToTaraweeh(item: TaraweehItem, deps: ListenDeps): void {
  // Renamed because start is already the playback helper above.
  const { startPara: start_, endPara: end } = item;
  const { startIndex, endIndex } = rangeIndexes(item);
  let player: TaraweehPlayer;
  let answer: SmartTaraweehStart | null;
  // Either call may throw, and returning from the catch guarantees that player and answer are set
  // below.
  try {
    player = deps.player();
    answer = player.getSmartTaraweehStart(start_, end);
  } catch (e) {
    deps.notify(errorText(e));
    return;
  }

  if (answer === null) {
    const name = `Para ${start_}`;
    start(() => player.playPara(start_, name, name, startIndex, { endIndex, endParaId: end }));
  } else if (answer.isResume) {
    const state = player.state;
    // The player already holds this para, so it is shown as it stands, without asking or
    // restarting.
    if (state.currentType === 'para' && state.currentReferenceId === answer.paraId) {
      deps.push(PLAYER_ROUTE);
      return;
    }
    const name = `Para ${answer.paraId}`;
    deps.openResumeDialog({
      type: 'para',
      id: answer.paraId,
      englishName: name,
      arabicName: name,
      resumeIndex: answer.startIndex,
      ayahNumber: answer.ayah_number ?? null,
      restartIndex: answer.isNextPara ? 0 : startIndex,
      endIndex,
      endParaId: end,
      openPlayer: true,
    });
    // Returning here skips the shared push below, so the page does not open behind the dialog.
    deps.haptic('light');
    return;
  } else {
    const name = `Para ${answer.paraId}`;
    // The next para plays from its beginning, but the end is still that of the whole range.
    start(() => player.playPara(answer.paraId, name, name, 0, { endIndex, endParaId: end }));
  }
  // Playback may still be loading at this point, since start does not wait for it.
  if (deps.isMounted()) deps.push(PLAYER_ROUTE);
  deps.haptic('light');
}

/** The long press: forget the saved listening points of the range's paras. */
export function clearTaraweehProgress(item: TaraweehItem, deps: ListenDeps): void {
  const { startPara, endPara } = item;
  try {
    const player = deps.player();
    // Each clear has its own catch, so a rejection for one para is logged without stopping the
    // other.
    const clear = (para: number) =>
      player
        .clearSavedProgress('para', para)
        .catch((e: unknown) =>
          console.log(`⚠️ TaraweehSection: could not clear para ${para}: ${errorText(e)}`),
        );
    void clear(startPara);
    // A range inside one para, such as 3-3, is cleared once.
    if (endPara !== startPara) void clear(endPara);
  } catch (e) {
    deps.notify(errorText(e));
    return;
  }
  deps.notify(`Cleared progress for Para ${startPara}-${endPara}`);
  deps.haptic('heavy');
}
