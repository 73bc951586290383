/*
 * Runs a table of rejection reasons through isInterruptedPlay. Error name and message must both
 * match, so each of the refused objects has one of the two right, and the last rows show that
 * values other than objects are refused without throwing.
 */
import { isInterruptedPlay } from './interrupted_play';

describe('an interrupted play', () => {
  // The name is assigned over the one Error inherits, which gives the shape of a browser's abort.
  const abort = (message: string) => Object.assign(new Error(message), { name: 'AbortError' });
  it.each([
    [
      'the browser cutting play() short by a pause',
      abort('The play() request was interrupted by a call to pause().'),
      true,
    ],
    [
      'the browser cutting play() short by a new load',
      abort('The play() request was interrupted by a new load request.'),
      true,
    ],
    ['another abort (a fetch cancelled)', abort('signal is aborted without reason'), false],
    [
      'a play() refused for want of a gesture',
      Object.assign(new Error('play() failed because the user did not interact'), {
        name: 'NotAllowedError',
      }),
      false,
    ],
    ['a plain text', 'AbortError play()', false],
    ['nothing', undefined, false],
  ])('%s: handled %s', (_what, reason, handled) => {
    expect(isInterruptedPlay(reason)).toBe(handled);
  });
});
