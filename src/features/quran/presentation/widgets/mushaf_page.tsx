/*
 * Draws one framed page of Quran text in a scroll view. The page's verses are split into runs, one
 * per stretch of a surah, and each run becomes nested text spans in which every verse ends in a
 * number circle that can be tapped. The settings choose between two layouts: justified Arabic over
 * ruled lines, or a block per verse with its translation below. Highlighting and taps both use a
 * verse's position in the section's content, not its ayah number. Memoisation of the page and of
 * each verse keeps recitation progress from redrawing verses whose highlight stays the same.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors, font, gradients, radii } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui';
import type { Ayah, ChapterContent } from '@/features/quran/data/models/quran_models';
import {
  BISMILLAH_LINE,
  positionInSection,
  RUKU_SIGN,
  type ReaderMode,
  SAJDA_MARKER,
  showsBismillahLine,
  splitRuns,
  translationFor,
  verseDisplayText,
} from '@/features/quran/presentation/logic/mushaf_layout';
import type { ReaderSettings } from '@/features/quran/presentation/providers/reader_settings_provider';

import { PersianBorder, RuledLines } from './persian_border';
import './quran_icons';

// The space before a verse's end marker does not break, so the circle stays with the last word;
// a word joiner holds the sajda marker and the circle together the same way.
const KEEP_TOGETHER = '\u00A0';
const WORD_JOINER = '\u2060';

/**
 * The type and reference together name the section being recited, and the index is the verse's
 * position in it. The reference alone is not enough, since para 10 and surah 10 share a number.
 */
export interface RecitationPosition {
  readonly type: string | null;
  readonly referenceId: number | null;
  readonly index: number;
}

export interface MushafPageProps {
  /**
   * Only the verses on this page; the whole section is in content, which positions are looked up
   * in.
   */
  verses: readonly Ayah[];
  pageNumber: number;
  content: ChapterContent;
  mode: ReaderMode;
  /**
   * Compared with the recitation's referenceId, so it holds the para number in para mode and the
   * surah number otherwise.
   */
  chapterId: number;
  settings: ReaderSettings;
  recitation: RecitationPosition | null;
  /**
   * Maps a verse's overall number, not its number in the surah, to the ruku ordinal. A verse
   * without an entry gets no ruku sign.
   */
  rukuMap: ReadonlyMap<number, number>;
  isFullScreen: boolean;
  screenHeight: number;
  /**
   * Receives the zero-based position within content.verses, the same measure as
   * RecitationPosition.index.
   */
  onVerseTap: (position: number) => void;
  /** Called on every scroll within the page. */
  onScrollActivity?: () => void;
}

/** The Arabic text style; a family the app does not bundle is still named, for the system to resolve. */
export function arabicStyle(
  family: string,
  background: string | undefined,
  lineHeight: number | undefined,
  size: number,
): TextStyle {
  // The line height comes in as a factor of the size: 2.5 at size 20 gives 50. Undefined leaves it
  // unset, so the surrounding paragraph's line height applies.
  return {
    fontFamily: family,
    color: colors.nearBlack,
    backgroundColor: background,
    fontSize: size,
    lineHeight: lineHeight === undefined ? undefined : lineHeight * size,
  };
}

/** One framed Mushaf page: runs of verses per surah, each opened by its header and Bismillah. */
const sameRecitation = (a: RecitationPosition | null, b: RecitationPosition | null) =>
  a === b ||
  (a !== null && b !== null && a.type === b.type && a.referenceId === b.referenceId && a.index === b.index);

/**
 * One Mushaf page; drawn again only when one of its inputs changes. The reader hands a page the
 * recitation position only while the recited verse is on it.
 */
export const MushafPage = memo(MushafPageView, (previous, next) =>
  (Object.keys(next) as (keyof MushafPageProps)[]).every((key) =>
    key === 'recitation' ? sameRecitation(previous.recitation, next.recitation) : previous[key] === next[key],
  ),
);

/**
 * A hoisted function declaration, so the memo call above can name it. Apart from the recitation,
 * props are compared by identity: the caller must replace a changed array, map or settings object,
 * since a mutation in place would not be drawn, and must keep callbacks stable or the page redraws
 * each time.
 */
function MushafPageView(props: MushafPageProps) {
  const {
    verses,
    pageNumber,
    content,
    mode,
    chapterId,
    settings,
    isFullScreen,
    screenHeight,
    onScrollActivity,
  } = props;
  // A page can hold the end of one surah and the start of the next, and each part becomes a run. A
  // null headerName leaves out both the header and the Bismillah line.
  const runs = splitRuns(verses, mode, chapterId, content.englishName);
  // Built once and then placed in one of two frames. Ruled lines need text of one even line
  // height, so they are left out when translations of another size stand between the verses. Their
  // spacing of 2.2 times the Arabic size must equal the line height RunParagraph sets: at size 20
  // both are 44, and changing only one would let the text drift off the lines.
  const sheet = (
    <View style={styles.column}>
      {runs.map((run) => (
        <View key={`${run.surah}_${run.verses[0]?.number ?? 0}`} style={styles.run}>
          {run.headerName !== null ? (
            <>
              <SectionHeader name={run.headerName} />
              <Bismillah surah={run.surah} />
            </>
          ) : null}
          <RunParagraph {...props} runSurah={run.surah} runVerses={run.verses} />
        </View>
      ))}
    </View>
  );
  // The sheet is at least 70% of the screen height, so a page with few verses still looks like a
  // page: a height of 844 gives about 591. Longer pages grow and scroll.
  return (
    <ScrollView
      contentContainerStyle={[styles.scroll, isFullScreen ? styles.scrollFull : null]}
      onScroll={onScrollActivity}
      scrollEventThrottle={16}
      testID={`mushaf_page.${pageNumber}`}
    >
      <View style={[styles.sheet, { minHeight: screenHeight * 0.7 }]}>
        <PersianBorder color={colors.pageGoldHalf} inset={10} style={styles.frame} testID="mushaf_border">
          {settings.showTranslation ? (
            sheet
          ) : (
            <RuledLines lineSpacing={settings.arabicFontSize * 2.2} lineColor={colors.ruledLine}>
              {sheet}
            </RuledLines>
          )}
        </PersianBorder>
      </View>
      <View style={styles.pageLabel}>
        <Text style={styles.pageLabelText} testID="mushaf_page.label">{`Page ${pageNumber}`}</Text>
      </View>
      <View style={styles.fabRoom} />
    </ScrollView>
  );
}

/**
 * Takes all the page's props for convenience but draws runVerses, not verses, which would repeat
 * the whole page in each run.
 */
function RunParagraph(props: MushafPageProps & { runSurah: number; runVerses: readonly Ayah[] }) {
  const { runVerses, runSurah, settings, content, mode, chapterId, recitation, rukuMap, onVerseTap } = props;
  const size = settings.arabicFontSize;
  const language = settings.translationLanguage;
  // Sets line height and font on the whole paragraph, so the text keeps the ruled spacing around
  // the smaller inline markers. With translations it stays empty, and the spans bring their own
  // factor of 2.5.
  const strut: TextStyle = settings.showTranslation
    ? {}
    : { lineHeight: size * 2.2, fontFamily: settings.arabicFontFamily, fontSize: size };
  const type = mode === 'para' ? 'para' : 'surah';

  // All three fields must match. On para 10, a recitation of para 10 at index 1 lights the
  // section's second verse, while one of surah 10 at index 1 lights nothing.
  const highlighted = (position: number) =>
    recitation !== null &&
    recitation.type === type &&
    recitation.referenceId === chapterId &&
    recitation.index === position;

  // The position is looked up in the whole section, because a page or run can begin in the middle
  // of it and its own index would then be too small. Passing down lit as a boolean, not the
  // recitation itself, is what lets the memo on VerseSpans skip the other verses when the index
  // moves.
  const spansOf = (verse: Ayah) => {
    const position = positionInSection(content.verses, verse);
    return (
      <VerseSpans
        key={verse.number}
        verse={verse}
        position={position}
        lit={highlighted(position)}
        runSurah={runSurah}
        settings={settings}
        ordinal={rukuMap.get(verse.number)}
        onVerseTap={onVerseTap}
      />
    );
  };

  // Arabic runs as one justified paragraph; with translations each verse gets its block below it.
  if (!settings.showTranslation) {
    // System font scaling is off because it would enlarge the text while the ruled spacing,
    // computed from the setting alone, stayed as it was.
    return (
      <Text style={[styles.paragraph, strut]} allowFontScaling={false} selectable>
        {runVerses.map(spansOf)}
      </Text>
    );
  }
  return (
    <View>
      {runVerses.map((verse) => {
        // Null when the verse has no text in the chosen language; the Arabic is then shown without
        // a block below it.
        const translation = translationFor(verse, language);
        return (
          <View key={verse.number}>
            <Text style={styles.paragraph} allowFontScaling={false} selectable>
              {spansOf(verse)}
            </Text>
            {translation !== null ? (
              <Text
                style={[
                  styles.translation,
                  { fontSize: settings.translationFontSize, lineHeight: settings.translationFontSize * 1.5 },
                ]}
                testID={`verse.translation.${verse.numberInSurah}`}
              >
                {translation}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

interface VerseSpansProps {
  verse: Ayah;
  position: number;
  lit: boolean;
  runSurah: number;
  settings: ReaderSettings;
  /**
   * Set only for a verse found in the ruku map. Undefined draws the circle alone, without the
   * sign.
   */
  ordinal: number | undefined;
  onVerseTap: (position: number) => void;
}

// One verse's spans; a recitation tick redraws only the verse whose highlight changes.
const VerseSpans = memo(function VerseSpans(props: VerseSpansProps) {
  const { verse, position, lit, runSurah, settings, ordinal, onVerseTap } = props;
  const size = settings.arabicFontSize;
  // Can be empty, as for the first verse of surah 1, whose words already stand in the Bismillah
  // line. Then neither text part is drawn and only the markers remain.
  const text = verseDisplayText(verse, runSurah);
  // The last word goes with the end marker into one group that does not break, so the number
  // circle never starts a line of its own.
  const cut = text.lastIndexOf(' ');
  // The space stays with the head, where a line may still break. "aa bb cc" has its last space at
  // 5, giving "aa bb " and "cc". A single word has none, so the cut is -1, the head is empty and
  // the whole word becomes the tail.
  const head = cut < 0 ? '' : text.slice(0, cut + 1);
  const tail = cut < 0 ? text : text.slice(cut + 1);
  const style = arabicStyle(
    settings.arabicFontFamily,
    lit ? colors.verseHighlight : undefined,
    settings.showTranslation ? 2.5 : undefined,
    size,
  );
  const tap = () => onVerseTap(position);
  // Head and tail share one style, so the highlight covers the whole verse. The highlighted test
  // id goes on the head, or on the tail when there is no head, so that a lit verse with text
  // carries it once.
  return (
    <Text testID={`verse.${verse.numberInSurah}`}>
      {head !== '' ? (
        <Text style={style} testID={lit ? 'verse.highlighted' : undefined}>
          {head}
        </Text>
      ) : null}
      <Text style={styles.keepTogether} testID={`verse.keep.${verse.numberInSurah}`}>
        {tail !== '' ? (
          <Text style={style} testID={lit && head === '' ? 'verse.highlighted' : undefined}>
            {`${tail}${KEEP_TOGETHER}`}
          </Text>
        ) : null}
        {verse.sajda ? (
          <View style={styles.inline}>
            <Text style={styles.sajda} testID="verse.sajda">
              {SAJDA_MARKER}
            </Text>
          </View>
        ) : null}
        {verse.sajda ? WORD_JOINER : null}
        <View style={styles.inline}>
          {ordinal !== undefined ? (
            <View style={styles.rukuColumn} testID="verse.ruku">
              {/* drawn beside the button, not in it: the button's name tells the ruku */}
              <View style={styles.rukuSign} aria-hidden>
                <Text style={[styles.rukuText, { fontSize: size * 0.8, lineHeight: size * 0.8 }]}>
                  {RUKU_SIGN}
                </Text>
                <Text
                  style={[styles.rukuText, styles.rukuOrdinal, { fontSize: size * 0.4, top: -size * 0.6 }]}
                >
                  {String(ordinal)}
                </Text>
              </View>
              <VerseMarker
                number={verse.numberInSurah}
                ordinal={ordinal}
                lit={lit}
                size={size}
                onPress={tap}
              />
            </View>
          ) : (
            <VerseMarker number={verse.numberInSurah} lit={lit} size={size} onPress={tap} />
          )}
        </View>
      </Text>
      {'  '}
    </Text>
  );
});

/**
 * The ordinal is used only for the spoken name, as its sign is drawn by VerseSpans. Number 19 with
 * ordinal 2 reads "Play from ayah 19, ruku 2"; without an ordinal the name ends after the number.
 */
function VerseMarker(props: {
  number: number;
  ordinal?: number;
  lit: boolean;
  size: number;
  onPress: () => void;
}) {
  const { number, ordinal, lit, size, onPress } = props;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Play from ayah ${number}${ordinal !== undefined ? `, ruku ${ordinal}` : ''}`}
      testID={`verse.marker.${number}`}
    >
      <AyahCircle number={number} highlighted={lit} size={size} />
    </Pressable>
  );
}

/**
 * Everything scales with the Arabic size: at 20 the digits are 8 and the diameter is 8 * 2 + 4 =
 * 20. The height is fixed but the width is only a minimum, so a long number can widen the circle
 * instead of being squeezed.
 */
function AyahCircle({ number, highlighted, size }: { number: number; highlighted: boolean; size: number }) {
  const fontSize = size * 0.4;
  const diameter = fontSize * 2 + 4;
  return (
    <View
      style={[
        styles.circle,
        { minWidth: diameter, height: diameter, borderRadius: diameter / 2 },
        highlighted ? styles.circleLit : null,
      ]}
    >
      <Text style={[font(fontSize, 700), { color: highlighted ? colors.white : colors.darkGreen }]}>
        {String(number)}
      </Text>
    </View>
  );
}

/**
 * The name is held to one line and shrinks to fit the pill, which takes at most 90% of the
 * header's width, so a long name does not change the header's height.
 */
function SectionHeader({ name }: { name: string }) {
  return (
    <LinearGradient
      colors={gradients.surahHeader}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.header}
      testID="mushaf_page.surah_header"
    >
      <AppIcon name="book-open-variant" size={28} color={colors.pageGold} />
      <View style={styles.headerPill}>
        <Text style={styles.headerName} numberOfLines={1} adjustsFontSizeToFit>
          {name}
        </Text>
      </View>
    </LinearGradient>
  );
}

/**
 * Returns nothing for a surah that has no such line, such as surah 9, whose header then stands
 * alone. It is placed only below a header, so a surah continued from an earlier page does not
 * repeat it.
 */
function Bismillah({ surah }: { surah: number }) {
  if (!showsBismillahLine(surah)) return null;
  return (
    <Text style={styles.bismillah} numberOfLines={1} adjustsFontSizeToFit testID="mushaf_page.bismillah">
      {BISMILLAH_LINE}
    </Text>
  );
}

/**
 * Some entries are layered, and the later one wins: scrollFull removes the side padding of scroll
 * but keeps the vertical one, and the translation's size of 16 gives way to the one from the
 * settings. The ruku ordinal is positioned absolutely, so it lies over the sign without adding
 * height to its column.
 */
const styles = StyleSheet.create({
  // The browser breaks around an inline block even after a no-break space; this group does not.
  keepTogether: { whiteSpace: 'nowrap' } as TextStyle,
  scroll: { paddingVertical: 20, paddingHorizontal: 16 },
  scrollFull: { paddingHorizontal: 0 },
  sheet: {
    backgroundColor: colors.paper,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  frame: { flexGrow: 1 },
  column: { paddingHorizontal: 30, paddingVertical: 20, direction: 'rtl', alignItems: 'stretch' },
  run: { alignItems: 'stretch' },
  paragraph: { textAlign: 'justify', writingDirection: 'rtl', color: colors.nearBlack },
  inline: { marginHorizontal: 4 },
  sajda: {
    fontFamily: 'Amiri_700Bold',
    fontSize: 10,
    // its own line height, or it takes the paragraph's ruled one and stands as tall as a line
    lineHeight: 18,
    color: colors.pageGold,
    backgroundColor: colors.pageGold20,
    borderColor: colors.pageGold,
    borderWidth: 1,
    borderRadius: radii.xs,
    paddingHorizontal: 4,
  },
  rukuColumn: { alignItems: 'center' },
  rukuSign: { alignItems: 'center', justifyContent: 'center' },
  rukuText: { fontFamily: 'Amiri_700Bold', color: colors.brown },
  rukuOrdinal: { position: 'absolute' },
  circle: {
    borderWidth: 1,
    borderColor: colors.darkGreen,
    padding: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleLit: { backgroundColor: colors.darkGreen },
  translation: {
    ...font(16),
    color: colors.darkGrey,
    textAlign: 'justify',
    writingDirection: 'ltr',
    marginTop: 8,
    marginBottom: 16,
  },
  header: {
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 10,
    borderRadius: 15,
    paddingVertical: 20,
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 3,
  },
  headerPill: {
    marginTop: 12,
    borderWidth: 1.5,
    borderColor: colors.pageGold,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
    maxWidth: '90%',
  },
  headerName: { ...font(20, 700), color: colors.pageGold, letterSpacing: 1.5 },
  bismillah: {
    fontFamily: 'Amiri',
    fontSize: 24,
    color: colors.darkGreen,
    textAlign: 'center',
    marginVertical: 20,
  },
  pageLabel: {
    marginTop: 20,
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.pageGold30,
    borderRadius: radii.md,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  pageLabelText: { ...font(12, 700), color: colors.grey },
  fabRoom: { height: 80 },
});
