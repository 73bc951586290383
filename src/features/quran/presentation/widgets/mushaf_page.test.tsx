/*
 * Renders single Mushaf pages from a few hand-built verses and checks headers, Bismillah, end
 * markers, highlighting, ruled lines, translations and taps. The render helper builds the
 * section's content from the same verses it puts on the page, so a verse's position in the section
 * equals its index in the test's array. The highlight and tap tests rely on this: position 1 is
 * the second verse given.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { Ayah, ChapterContent, Surah } from '@/features/quran/data/models/quran_models';
import { BISMILLAH_IN_TEXT, buildRukuMap } from '@/features/quran/presentation/logic/mushaf_layout';
import { ReaderSettings } from '@/features/quran/presentation/providers/reader_settings_provider';

import { renderWithContainer } from '@test/render';

import { MushafPage, type MushafPageProps, type RecitationPosition } from './mushaf_page';

const anfal = new Surah({ number: 8, name: 'الأنفال', englishName: 'Al-Anfal', numberOfAyahs: 75 });
const tawbah = new Surah({ number: 9, name: 'التوبة', englishName: 'At-Tawba', numberOfAyahs: 129 });
const alaq = new Surah({ number: 96, name: 'العلق', englishName: "Al-'Alaq", numberOfAyahs: 19 });

/**
 * The first number runs through the whole Quran, the second counts within the surah. The default
 * text is a word, a space and the first number, so the last word of verse 6124 is "6124". Extra
 * fields are spread last and replace the defaults.
 */
const verse = (
  number: number,
  inSurah: number,
  surah: Surah,
  extra: Partial<ConstructorParameters<typeof Ayah>[0]> = {},
) => new Ayah({ number, numberInSurah: inSurah, text: `نص ${number}`, surah, page: 1, ...extra });

/**
 * Defaults describe para 10. Overrides are spread last, so a test can switch the mode, the
 * settings or the recitation; the returned mock records the positions passed by taps.
 */
function renderPage(verses: Ayah[], overrides: Partial<MushafPageProps> = {}) {
  const content = new ChapterContent({ number: 10, name: 'الجزء', verses });
  const onVerseTap = jest.fn();
  renderWithContainer(
    <MushafPage
      verses={verses}
      pageNumber={187}
      content={content}
      mode="para"
      chapterId={10}
      settings={new ReaderSettings()}
      recitation={null}
      rukuMap={buildRukuMap(verses)}
      isFullScreen={false}
      screenHeight={844}
      onVerseTap={onVerseTap}
      {...overrides}
    />,
  );
  return onVerseTap;
}

describe('a Mushaf page', () => {
  it('opens surah 9 with its header and no Bismillah line, keeping its first verse whole', () => {
    // Surah 8 only continues here with ayah 75, so one header is expected for two surahs. The text
    // of ayah 1 is split at its last space: the Bismillah words form the first part and the final
    // word joins the circle.
    const first = verse(1236, 1, tawbah, { text: `${BISMILLAH_IN_TEXT} بَرَاءَةٌ` });
    renderPage([verse(1235, 75, anfal, { ruku: 10 }), first]);
    expect(screen.getAllByTestId('mushaf_page.surah_header')).toHaveLength(1);
    expect(screen.getByText('At-Tawba')).toBeTruthy();
    expect(screen.queryByTestId('mushaf_page.bismillah')).toBeNull();
    // the whole first verse, its last word kept with its circle
    expect(within(screen.getByTestId('verse.1')).getByText(BISMILLAH_IN_TEXT)).toBeTruthy();
    expect(within(screen.getByTestId('verse.keep.1')).getByText('بَرَاءَةٌ\u00A0')).toBeTruthy();
    expect(screen.getByText('Page 187')).toBeTruthy();
  });

  it('surah 1 shows the Bismillah once: the line above, its first verse only the number circle', () => {
    const fatiha = new Surah({ number: 1, name: 'الفاتحة', englishName: 'Al-Fatiha', numberOfAyahs: 7 });
    renderPage([verse(1, 1, fatiha, { text: BISMILLAH_IN_TEXT }), verse(2, 2, fatiha)], {
      mode: 'surah',
      chapterId: 1,
    });
    expect(screen.getAllByTestId('mushaf_page.bismillah')).toHaveLength(1);
    // The line above is drawn from another constant, so this search still proves that the verse
    // did not repeat its own wording.
    expect(screen.queryByText(BISMILLAH_IN_TEXT, { exact: false })).toBeNull();
    expect(within(screen.getByTestId('verse.1')).getByText('1')).toBeTruthy();
  });

  it('never lets a number circle wrap away from its verse: the space before it does not break', () => {
    // The sajda marker stands between the last word and the circle, so verse 19 must hold all
    // three in one group.
    renderPage([verse(6125, 19, alaq, { sajda: true }), verse(6124, 18, alaq)]);
    for (const [verse, lastWord] of [
      [18, '6124'],
      [19, '6125'],
    ] as const) {
      const kept = screen.getByTestId(`verse.keep.${verse}`);
      expect(within(kept).getByText(`${lastWord}\u00A0`)).toBeTruthy();
      expect(within(kept).getByTestId(`verse.marker.${verse}`)).toBeTruthy();
    }
    expect(within(screen.getByTestId('verse.keep.19')).getByTestId('verse.sajda')).toBeTruthy();
  });

  it('marks the prostration verse and the ruku it closes, with the ordinal within the section', () => {
    // Ayah 17 is the last of ruku 1 and ayah 19 the last of ruku 2, so these two carry a sign;
    // ayah 18 lies inside ruku 2 and has none.
    const verses = [
      verse(6123, 17, alaq, { ruku: 1 }),
      verse(6124, 18, alaq, { ruku: 2 }),
      verse(6125, 19, alaq, { ruku: 2, sajda: true }),
    ];
    renderPage(verses);
    const last = screen.getByTestId('verse.19');
    expect(within(last).getByTestId('verse.sajda')).toBeTruthy();
    expect(within(last).getByTestId('verse.ruku')).toBeTruthy();
    // drawn, and said in the marker's name rather than read out by itself
    const hidden = { includeHiddenElements: true };
    // The sign is hidden from accessibility, so queries need the option to find it. Text is
    // matched whole: "1" finds the ordinal, not the circle's "17".
    expect(within(screen.getByTestId('verse.17')).getByText('1', hidden)).toBeTruthy();
    expect(within(last).getByText('2', hidden)).toBeTruthy();
    expect(within(last).getByRole('button', { name: 'Play from ayah 19, ruku 2' })).toBeTruthy();
    expect(within(screen.getByTestId('verse.18')).queryByTestId('verse.ruku')).toBeNull();
  });

  // Index 1 is ayah 18 in all three cases. Each unlit case differs from the page in just one
  // field, the reference or the type.
  it.each([
    ['this section recited at its position', { type: 'para', referenceId: 10, index: 1 }, true],
    ['another section at the same position', { type: 'para', referenceId: 11, index: 1 }, false],
    ['a surah session of the same number', { type: 'surah', referenceId: 10, index: 1 }, false],
  ])('highlights the verse for %s', (_name, recitation, lit) => {
    const verses = [verse(6123, 17, alaq), verse(6124, 18, alaq)];
    renderPage(verses, { recitation: recitation as RecitationPosition });
    expect(within(screen.getByTestId('verse.18')).queryAllByTestId('verse.highlighted')).toHaveLength(
      lit ? 1 : 0,
    );
  });

  it('keeps its frame and ruled lines while its screen is hidden under another, where it measures nothing', () => {
    renderPage([verse(6123, 17, alaq), verse(6124, 18, alaq)]);
    const measure = (width: number, height: number) => {
      for (const id of ['mushaf_border', 'ruled_lines']) {
        fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { width, height } } });
      }
    };
    measure(358, 728);
    // Counts component nodes and leaves out host nodes. The total is only compared with itself and
    // with zero, so it need not equal the number of lines drawn.
    const ruled = () =>
      screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && node.props.x1 === 0);
    const lines = ruled().length;
    expect(screen.getByTestId('persian_border.frame')).toBeTruthy();
    measure(0, 0);
    expect(screen.getByTestId('persian_border.frame')).toBeTruthy();
    expect(ruled()).toHaveLength(lines);
    // Without this check, two equal counts of zero would let the test pass with no lines at all.
    expect(lines).toBeGreaterThan(0);
  });

  it('a tap on a number circle plays from that verse, and translations follow the chosen language', () => {
    const verses = [
      verse(6123, 17, alaq, { translations: { hi: 'हिंदी 17', en: 'English 17' } }),
      verse(6124, 18, alaq, { translations: { en: 'English 18' } }),
    ];
    const onTap = renderPage(verses, {
      settings: new ReaderSettings({ showTranslation: true, translationLanguage: 'hi.farooq' }),
    });
    // "hi.farooq" picks the "hi" entry. Ayah 18 has only English and shows no translation instead
    // of falling back to it.
    expect(screen.getByTestId('verse.translation.17').props.children).toBe('हिंदी 17');
    expect(screen.queryByTestId('verse.translation.18')).toBeNull();
    expect(screen.queryByTestId('ruled_lines')).toBeNull();
    fireEvent.press(screen.getByTestId('verse.marker.18'));
    // The callback gets the position in the section, not ayah number 18 or the overall number
    // 6124.
    expect(onTap).toHaveBeenCalledWith(1);
  });
});
