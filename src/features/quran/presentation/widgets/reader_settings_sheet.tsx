/*
 * Lets the reader change text sizes, the Arabic font and the translation from a bottom sheet. The
 * sheet keeps no copy of the settings: it draws what the settings provider holds and sends each
 * change to that provider's notifier, whose new state redraws the controls. Fonts and language
 * cards come from constant tables, so a new choice is mostly a new table entry. One edition string
 * decides both which language card is on and which author is marked.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui';
import { readerSettingsProvider } from '@/features/quran/presentation/providers/reader_settings_provider';

import { BottomSheet } from './bottom_sheet';
import { StepSlider } from './step_slider';
import './quran_icons';

/**
 * One language with the editions offered for it.
 */
interface LanguageCard {
  badge: string;
  title: string;
  /**
   * Start of every edition of this language, dot included. It decides which card is on, so no
   * card's prefix may be the beginning of another's.
   */
  prefix: string;
  /**
   * Applied when the card is switched on. It has to begin with the prefix, or the switch would
   * fall back to off, and should be among the authors, or none would be marked.
   */
  defaultEdition: string;
  authors: readonly { label: string; edition: string }[];
}

/**
 * Cards appear in this order. The lower-cased badge goes into the testIDs and the prefix serves as
 * React key, so both must be unique.
 */
export const LANGUAGE_CARDS: readonly LanguageCard[] = [
  {
    badge: 'EN',
    title: 'English',
    prefix: 'en.',
    defaultEdition: 'en.sahih',
    authors: [{ label: 'Sahih International', edition: 'en.sahih' }],
  },
  {
    badge: 'UR',
    title: 'Urdu (اردو)',
    prefix: 'ur.',
    defaultEdition: 'ur.jalandhry',
    authors: [{ label: 'Jalandhry', edition: 'ur.jalandhry' }],
  },
  {
    badge: 'HI',
    title: 'Hindi (हिंदी)',
    prefix: 'hi.',
    defaultEdition: 'hi.hindi',
    authors: [
      { label: 'Suhel Farooq Khan', edition: 'hi.hindi' },
      { label: 'Farooq Khan & Ahmed', edition: 'hi.farooq' },
    ],
  },
];

/**
 * The family is at once the stored setting, the font of the sample text and part of the testID;
 * the label is only shown.
 */
const FONT_OPTIONS = [
  { label: 'Default', family: 'Amiri' },
  { label: 'IndoPak', family: 'Lateef' },
] as const;

/** The reader's sizes, Arabic face and translation; every change is applied and stored at once. */
export function ReaderSettingsSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const settings = useWatch(readerSettingsProvider);
  // Read and not watched, as the notifier is only called; redrawing comes from the watched
  // settings above.
  const notifier = useContainer().read(readerSettingsProvider.notifier);
  // Both size ranges divide evenly by the row's step of 2: 18 to 50 is 16 steps and 12 to 30 is 9,
  // so each maximum lies on a step.
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} testID="reader_settings">
      <View style={styles.body}>
        <Text style={styles.title}>Reader Settings</Text>
        <SizeRow
          label="Arabic Size"
          value={settings.arabicFontSize}
          min={18}
          max={50}
          onChange={(v) => notifier.updateArabicFontSize(v)}
          testID="reader_settings.arabic_size"
        />
        <SizeRow
          label="Translation Size"
          value={settings.translationFontSize}
          min={12}
          max={30}
          onChange={(v) => notifier.updateTranslationFontSize(v)}
          testID="reader_settings.translation_size"
        />
        <Text style={styles.heading}>Font Style</Text>
        <View style={styles.fontRow}>
          {FONT_OPTIONS.map((option) => {
            // A stored family that is in neither option leaves both unselected.
            const selected = settings.arabicFontFamily === option.family;
            return (
              <Pressable
                key={option.family}
                onPress={() => notifier.updateFontFamily(option.family)}
                style={[styles.fontOption, selected ? styles.selected : null]}
                role="radio"
                aria-checked={selected}
                testID={`reader_settings.font.${option.family.toLowerCase()}`}
              >
                <Text style={[styles.fontSample, { fontFamily: option.family }]}>بِسْمِ</Text>
                <Text style={selected ? styles.optionLabelSelected : styles.optionLabel}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.heading}>Translations</Text>
        {LANGUAGE_CARDS.map((card) => {
          // With translations shown and 'hi.farooq' stored, only the Hindi card is on. With
          // translations hidden every card is off, whatever edition is stored. As there is a
          // single edition, switching on Urdu turns the English card off by itself.
          const on = settings.showTranslation && settings.translationLanguage.startsWith(card.prefix);
          return (
            <View
              key={card.prefix}
              style={[styles.card, on ? styles.selected : null]}
              testID={`reader_settings.language.${card.badge.toLowerCase()}`}
            >
              <View style={styles.cardHeader}>
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{card.badge}</Text>
                </View>
                <Text style={styles.cardTitle}>{card.title}</Text>
                <Switch
                  value={on}
                  color={colors.darkGreen}
                  onValueChange={(value) => {
                    if (value) {
                      // The edition is set before translations are shown, so the former language
                      // does not come up in between. It is the card's default each time: with
                      // 'hi.farooq' chosen, switching Hindi off and on again selects 'hi.hindi'.
                      notifier.updateTranslationLanguage(card.defaultEdition);
                      notifier.toggleTranslation(true);
                    } else {
                      // Only the showing is turned off here; no other edition is set.
                      notifier.toggleTranslation(false);
                    }
                  }}
                  aria-label={`${card.title} translation`}
                  testID={`reader_settings.language.${card.badge.toLowerCase()}.switch`}
                />
              </View>
              {on
                ? card.authors.map((author) => {
                    // Authors are listed only under the card that is on, and the whole edition
                    // string is compared, so two authors of one language are told apart.
                    const selected = settings.translationLanguage === author.edition;
                    return (
                      <Pressable
                        key={author.edition}
                        onPress={() => notifier.updateTranslationLanguage(author.edition)}
                        style={styles.author}
                        role="radio"
                        aria-checked={selected}
                        testID={`reader_settings.author.${author.edition}`}
                      >
                        <Text style={selected ? styles.optionLabelSelected : styles.optionLabel}>
                          {author.label}
                        </Text>
                        {selected ? <AppIcon name="check" size={18} color={colors.darkGreen} /> : null}
                      </Pressable>
                    );
                  })
                : null}
            </View>
          );
        })}
      </View>
    </BottomSheet>
  );
}

/**
 * A labelled slider with its value written above it. The text cuts off decimals, so 21.7 reads "21
 * sp", while the slider still gets the exact value. The testID gains ".value" for the text.
 */
function SizeRow(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  testID: string;
}) {
  const { label, value, min, max, onChange, testID } = props;
  return (
    <View style={styles.sizeRow}>
      <View style={styles.sizeHeader}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={`${testID}.value`}>{`${Math.trunc(value)} sp`}</Text>
      </View>
      <StepSlider
        min={min}
        max={max}
        step={2}
        value={value}
        onValueChange={onChange}
        label={label}
        valueText={`${Math.trunc(value)} sp`}
        testID={testID}
      />
    </View>
  );
}

/**
 * The selected style comes after the base style in the arrays, so its border of 2 and its colours
 * win over the plain border of 1. The author rows' left padding of 48 sets them in past the 36
 * wide badge.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, gap: spacing.md },
  title: { ...font(20, 700), color: colors.darkGreen },
  heading: { ...font(16, 700), color: colors.nearBlack, marginTop: spacing.sm },
  sizeRow: { gap: spacing.xs },
  sizeHeader: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { ...font(14, 600), color: colors.text },
  value: { ...font(14, 700), color: colors.darkGreen },
  fontRow: { flexDirection: 'row', gap: spacing.md },
  fontOption: {
    flex: 1,
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  fontSample: { fontSize: 22, color: colors.nearBlack },
  selected: { borderColor: colors.darkGreen, borderWidth: 2, backgroundColor: colors.verseHighlight },
  optionLabel: { ...font(14), color: colors.text },
  optionLabelSelected: { ...font(14, 700), color: colors.darkGreen },
  card: { borderRadius: radii.md, borderWidth: 1, borderColor: colors.lightGrey, padding: spacing.md },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font(12, 700), color: colors.white },
  cardTitle: { ...font(15, 600), color: colors.nearBlack, flex: 1 },
  author: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingLeft: 48,
  },
});
