/*
 * Checks the pure rules behind the announcements band without drawing anything: which appeal comes
 * next, how its text is flattened, which way it runs and how far and how long it travels. Most
 * tests are tables of inputs and expected results, so a new edge case is one more row.
 */
import { MasjidAppeal } from '@/features/donor/data/models/masjid_models';

import {
  appealIndex,
  contentWidthOf,
  isRtlAppeal,
  lineHeightOf,
  passOf,
  runningAppeals,
  runningText,
} from './announcements_logic';

const appeal = (
  id: number,
  fields: Partial<{ title: string; description: string; isRtl: boolean; isActive: boolean }> = {},
) => new MasjidAppeal({ id, title: `Title ${id}`, description: 'Text', ...fields });

describe('announcements band', () => {
  it('runs every appeal of the list, in its order, the inactive ones too', () => {
    const list = [appeal(1), appeal(2, { isActive: false }), appeal(3)];
    expect(runningAppeals(list).map((a) => a.id)).toEqual([1, 2, 3]);
  });

  // The columns are title, position, list length and expected index. Position 4 in a list of 2
  // gives 4 % 2 = 0, and the empty list is answered before the modulo, which would give NaN.
  it.each([
    ['moves on', 1, 3, 1],
    ['wraps after the last', 3, 3, 0],
    ['comes back into a list that shrank', 4, 2, 0],
    ['stays in a single-appeal list', 1, 1, 0],
    ['has nowhere to go in an empty list', 5, 0, 0],
  ])('%s', (_, position, length, index) => {
    expect(appealIndex(position, length)).toBe(index);
  });

  it('runs the text on one line with single blanks', () => {
    expect(runningText({ title: 'Eid  Prayer', description: 'Line one\nline\r\ntwo \t end' })).toBe(
      'Eid Prayer: Line one line two end',
    );
  });

  it.each([
    ['an Arabic title', { title: 'إعلان', description: 'Parking' }, true],
    ['an Arabic description', { title: 'Class', description: 'درس القرآن' }, true],
    ['marked by the server', { title: 'Class', description: 'Urdu', isRtl: true }, true],
    ['Latin text', { title: 'Class', description: 'Saturday' }, false],
  ])('takes %s as right to left: %s', (_, fields, rtl) => {
    expect(isRtlAppeal(appeal(1, fields))).toBe(rtl);
  });

  // Text 600 wide on a 400-wide screen runs from 400 + 50 = 450 to -(600 + 50) = -650. That is
  // 1100 pixels at 22 ms each, 24,200 ms; right to left only swaps the two ends.
  it.each([
    [false, { from: 450, to: -650, durationMs: 24_200 }],
    [true, { from: -650, to: 450, durationMs: 24_200 }],
  ])('crosses a 400-wide screen at a fixed speed (right to left: %s)', (rtl, pass) => {
    expect(passOf(600, 400, rtl)).toEqual(pass);
  });

  // 590.3 pixels at 22 ms is about 12,986.6, cut to 12,986.
  it('keeps the speed for a fractional distance, cut to whole milliseconds', () => {
    expect(passOf(100.3, 390, false).durationMs).toBe(Math.trunc((440 + 150.3) * 22));
  });

  // The gap of 8 counts only when there is a badge: 300 + 80 + 8 = 388, but plain 300 without one.
  it.each([
    [300, 0, 300],
    [300, 80, 388],
  ])('measures text %i with a badge of %i as %i wide', (text, badge, width) => {
    expect(contentWidthOf(text, badge)).toBe(width);
  });

  it.each([
    [19, 24],
    [30, 30],
  ])('gives a line of text height %i a height of %i', (height, line) => {
    expect(lineHeightOf(height)).toBe(line);
  });
});
