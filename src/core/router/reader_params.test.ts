/*
 * Checks how the reader's route parameters become typed values, and that a location built from
 * such values reads back unchanged. Text that is no whole number gives null for the optional
 * fields and 1 for the id.
 */
import { readerLocation, readerParams } from './reader_params';

/**
 * Spread before a row's own numbers, so the later keys replace these nulls.
 */
const none = { initialAyah: null, startPara: null, endPara: null, startAyah: null, endAyah: null };

describe('readerParams', () => {
  // "2.5" fails the digits-only pattern as a whole instead of being cut to 2, which is why that
  // row expects surah 1.
  test.each([
    [
      'para 5 from ayah 3',
      { id: '5', type: 'juz', startAyah: '3' },
      { id: 5, isPara: true, ...none, startAyah: 3 },
    ],
    ['type para', { id: '2', type: 'para' }, { id: 2, isPara: true, ...none }],
    ['no id opens surah 1', {}, { id: 1, isPara: false, ...none }],
    ['an id that is no number opens surah 1', { id: 'abc' }, { id: 1, isPara: false, ...none }],
    ['a fractional id opens surah 1', { id: '2.5' }, { id: 1, isPara: false, ...none }],
    ['"Para" in another case is a surah', { id: '7', type: 'Para' }, { id: 7, isPara: false, ...none }],
    ['an unknown type is a surah', { id: '7', type: 'surah' }, { id: 7, isPara: false, ...none }],
    [
      'a Taraweeh range',
      {
        id: '4',
        type: 'para',
        startPara: '4',
        endPara: '5',
        startAyah: '10',
        endAyah: '20',
        initialAyah: '10',
      },
      { id: 4, isPara: true, initialAyah: 10, startPara: 4, endPara: 5, startAyah: 10, endAyah: 20 },
    ],
    [
      'optional numbers that are not numbers are none',
      { id: '9', initialAyah: 'x', endPara: '' },
      { id: 9, isPara: false, ...none },
    ],
    [
      'a repeated key takes its first value',
      { id: '3', initialAyah: ['8', '9'] },
      { id: 3, isPara: false, ...none, initialAyah: 8 },
    ],
  ])('%s', (_name, params, expected) => {
    expect(readerParams(params)).toEqual(expected);
  });

  test('a location read back gives the same parameters', () => {
    const params = {
      id: 4,
      isPara: true,
      initialAyah: 10,
      startPara: 4,
      endPara: 5,
      startAyah: 10,
      endAyah: 20,
    };
    // The location is a bare path, and `URL` needs a base to parse it; the host plays no part in
    // the checks.
    const url = new URL(readerLocation(params), 'http://app');
    expect(url.pathname).toBe('/quran/read/4');
    // The id travels in the path, so it is put back by hand; `type=para` in the query restores
    // `isPara`.
    expect(readerParams({ id: '4', ...Object.fromEntries(url.searchParams) })).toEqual(params);
  });
});
