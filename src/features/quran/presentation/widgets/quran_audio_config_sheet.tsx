/*
 * Lets the user pick a reciter, a translation audio and a translation-only mode, then applies them
 * to playback. Each choice is written to its shared provider at once, so closing the sheet without
 * Apply keeps it. Apply closes the sheet and then either rebuilds the loaded recitation or starts
 * the sheet's own item, and the player opens only in the second case. The sheet also looks up
 * which reciters are downloaded for the item and gives way to a download dialog when asked.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Menu, Text } from 'react-native-paper';

import type { ProviderContainer } from '@/core/providers';
import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui';
import { logger } from '@/core/utils/debug_logger';
import { audioPlayerProvider } from '@/features/quran/presentation/providers/audio_player_provider';
import { quranRepositoryProvider } from '@/features/quran/presentation/providers/quran_providers';
import {
  availableTranslationsProvider,
  isTranslationEnabledProvider,
  RECITERS,
  reciterEditionProvider,
  skipArabicProvider,
  translationEditionProvider,
} from '@/features/quran/presentation/providers/recitation_options_provider';

import { BottomSheet } from './bottom_sheet';
import { QuranDownloadDialog } from './quran_download_dialog';
import { ReciterCard } from './reciter_card';
import './quran_icons';

/**
 * The item fields may be missing. Without a reference and a type the sheet still changes the
 * settings, but it has nothing of its own to start and looks up no downloads.
 */
export interface QuranAudioConfigSheetProps {
  visible: boolean;
  onDismiss: () => void;
  referenceId?: number | null;
  type?: string | null;
  title?: string | null;
  startIndex?: number | null;
  startAyahNumber?: number | null;
  /** A Taraweeh range's end, kept when the sheet starts the range. */
  endIndex?: number | null;
  endParaId?: number | null;
}

/**
 * The part of the sheet's props that matters for playback, kept apart from the component so that
 * the decision can run with just a container.
 */
export interface ApplyRequest {
  referenceId?: number | null;
  type?: string | null;
  title?: string | null;
  startIndex?: number | null;
  startAyahNumber?: number | null;
  endIndex?: number | null;
  endParaId?: number | null;
}

/**
 * What "Apply" does: rebuild the loaded recitation when it is the sheet's own item, else start the
 * sheet's item. Returns whether something was started, so the caller opens the player.
 */
export function applyRecitationChoice(container: ProviderContainer, request: ApplyRequest): boolean {
  const notifier = container.read(audioPlayerProvider.notifier);
  const state = container.read(audioPlayerProvider);
  const { referenceId, type } = request;
  // True when something is loaded and the request either names no complete item or names that very
  // one. With surah 2 loaded, a request for surah 2 or for nothing rebuilds it, while para 2
  // differs in type and is started anew.
  const sameItem =
    state.currentReferenceId != null &&
    (referenceId == null ||
      type == null ||
      (state.currentReferenceId === referenceId && state.currentType === type));
  if (sameItem) {
    // The rebuild is not awaited. This path returns false because playback stays on the loaded
    // item, and the request's start and end are not used.
    void notifier.refreshPlayback();
    return false;
  }
  // Reached with an incomplete item only when nothing is loaded, so there is neither anything to
  // rebuild nor anything to start.
  if (referenceId == null || type == null) return false;
  let startIndex = request.startIndex ?? 0;
  let startAyahNumber = request.startAyahNumber ?? null;
  // Saved progress counts only if the caller asked for no particular place. Index 0 without a
  // verse number means just that; index 0 with a verse number is a deliberate start and is kept.
  if (startIndex === 0 && startAyahNumber == null) {
    const saved = notifier.getSavedProgress(type, referenceId);
    const index = saved?.['index'];
    // The saved values are untyped, so they are checked before use. Saved index 12 with verse
    // number 13 resumes at 12 and 13; a missing or fractional index leaves the start at 0.
    if (typeof index === 'number' && Number.isInteger(index)) {
      startIndex = index;
      const ayah = saved?.['ayah_number'];
      // A saved index without a numeric verse number is still used, with null for the verse.
      startAyahNumber = typeof ayah === 'number' ? ayah : null;
      logger.log(
        `resume: Found saved progress for ${type} ${referenceId}: Index ${startIndex}, Ayah ${startAyahNumber}`,
      );
    }
  }
  // An empty title is turned into null as well, so that the fallback applies: surah 36 without a
  // title is announced as 'Surah 36'.
  const title = request.title || null;
  if (type === 'surah') {
    void notifier.playSurah(referenceId, title ?? `Surah ${referenceId}`, title ?? '', startIndex, {
      startAyahNumber,
    });
  } else if (type === 'para') {
    // The end of a range is passed on for a para only.
    void notifier.playPara(referenceId, title ?? `Para ${referenceId}`, title ?? '', startIndex, {
      startAyahNumber,
      endIndex: request.endIndex ?? null,
      endParaId: request.endParaId ?? null,
    });
  } else {
    // An unknown type starts nothing, and false keeps the caller from opening the player.
    return false;
  }
  // Says that a start was requested, not that sound is playing, since the calls above are not
  // awaited.
  return true;
}

/** "Configure Recitation": reciter, translation audio and translation-only, then Apply. */
export function QuranAudioConfigSheet(props: QuranAudioConfigSheetProps) {
  const { visible, onDismiss, referenceId, type, title } = props;
  const container = useContainer();
  const reciter = useWatch(reciterEditionProvider);
  const translationEnabled = useWatch(isTranslationEnabledProvider);
  const edition = useWatch(translationEditionProvider);
  const skipArabic = useWatch(skipArabicProvider);
  const translations = useWatch(availableTranslationsProvider);
  const { width } = useWindowDimensions();
  // Slugs of the reciters available offline for this item; it decides which cards carry the
  // offline mark.
  const [downloaded, setDownloaded] = useState<readonly string[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);
  const [downloadOpen, setDownloadOpen] = useState(false);
  // Guards the asynchronous download lookup, so that an answer arriving after the component has
  // gone does not set state.
  const open = useRef(true);

  // Runs when the sheet becomes visible and again after a download was queued. If the lookup
  // fails, the list stays as it was and the sheet remains usable, as the marks are only a hint.
  const checkDownloads = () => {
    if (referenceId == null || type == null) return;
    container
      .read(quranRepositoryProvider)
      .getDownloadedReciters(referenceId, type)
      .then((list) => {
        if (open.current) setDownloaded(list);
      })
      .catch(() => {});
  };

  useEffect(() => {
    // Has to be set again here, because the cleanup runs on every change of the dependencies and
    // not only on unmount. Without it, lookups after the first change would be ignored.
    open.current = true;
    if (visible) checkDownloads();
    return () => {
      open.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- checked each time the sheet opens
  }, [visible, referenceId, type]);

  // The drop-down shows the switch and the edition as one value. While translation is off it reads
  // 'none', though the chosen edition is still stored.
  const current = translationEnabled ? edition : 'none';
  // An edition missing from the list is shown by its slug, so the field is not blank.
  const currentName = translations.find((t) => t.slug === current)?.name ?? current;
  // Sized so that about two and a half cards fit, the cut one hinting that the row scrolls. The
  // width is capped at 800, the panel's own maximum: 400 gives (400 - 80) / 2.5 = 128, and
  // anything from 800 up gives 288.
  const cardWidth = (Math.min(width, 800) - 80) / 2.5;

  // Picking 'none' only turns the switch off and leaves the stored edition alone. Picking an
  // edition stores it first and then turns the switch on, so translation is not enabled for a
  // moment with the former edition.
  const choose = (slug: string) => {
    setMenuOpen(false);
    if (slug === 'none') {
      container.read(isTranslationEnabledProvider.notifier).state = false;
    } else {
      container.read(translationEditionProvider.notifier).state = slug;
      container.read(isTranslationEnabledProvider.notifier).state = true;
    }
  };

  const apply = () => {
    // The sheet closes whatever the outcome, and before the player is pushed, so it is not left
    // open over the new screen.
    onDismiss();
    if (applyRecitationChoice(container, props)) router.push('/quran/player');
  };

  // The sheet and the download dialog take turns: opening the dialog hides the sheet, closing it
  // brings the sheet back, and both go when the parent sets visible to false. The download button
  // and the dialog need a reference, a type and a title that is not empty, so both are rendered
  // under the same condition.
  return (
    <>
      <BottomSheet visible={visible && !downloadOpen} onDismiss={onDismiss} testID="audio_config">
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>Configure Recitation</Text>
            <Pressable
              onPress={onDismiss}
              role="button"
              accessibilityLabel="Close"
              testID="audio_config.close"
            >
              <AppIcon name="close" size={24} color={colors.grey} />
            </Pressable>
          </View>
          <Text style={styles.heading}>Select Reciter (Qari)</Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.cards}>
            {RECITERS.map((r) => (
              <ReciterCard
                key={r.slug}
                name={r.name}
                width={cardWidth}
                selected={r.slug === reciter}
                offline={downloaded.includes(r.slug)}
                offlineText="✓ Offline"
                onPress={() => {
                  // Takes effect in the shared provider immediately; a recitation already loaded
                  // is rebuilt by Apply.
                  container.read(reciterEditionProvider.notifier).state = r.slug;
                }}
                testID={`audio_config.reciter.${r.slug}`}
              />
            ))}
          </ScrollView>
          <Text style={styles.heading}>Translation Audio (Optional/Mixed)</Text>
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Pressable
                onPress={() => setMenuOpen(true)}
                role="button"
                style={styles.dropDown}
                testID="audio_config.translation"
              >
                <Text style={styles.dropDownText}>{currentName}</Text>
                <AppIcon name="menu-down" size={24} color={colors.grey} />
              </Pressable>
            }
          >
            {translations.map((t) => (
              <Menu.Item
                key={t.slug}
                title={t.name}
                onPress={() => choose(t.slug)}
                testID={`audio_config.translation.${t.slug}`}
              />
            ))}
          </Menu>
          {/* one checkbox, not Paper's item, whose row and box are two nested controls on the web */}
          <Pressable
            role="checkbox"
            aria-checked={skipArabic}
            onPress={() => {
              const next = !skipArabic;
              container.read(skipArabicProvider.notifier).state = next;
              // Turning this on also switches the translation choice to 'none' in the drop-down.
              // Turning it off does not bring the translation back; the user has to pick it again.
              if (next) container.read(isTranslationEnabledProvider.notifier).state = false;
            }}
            style={styles.checkRow}
            testID="audio_config.skip_arabic"
          >
            <AppIcon
              name={skipArabic ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={skipArabic ? colors.darkGreen : colors.darkGrey}
            />
            <Text style={styles.checkLabel}>Play Translation Only (Skip Arabic)</Text>
          </Pressable>
          <Text style={styles.note}>Note: Translation audio availability depends on the provider.</Text>
          {referenceId != null && type && title ? (
            <Button
              mode="outlined"
              icon="download"
              textColor={colors.darkGreen}
              style={styles.button}
              onPress={() => setDownloadOpen(true)}
              testID="audio_config.download"
            >
              Download for Offline Listening
            </Button>
          ) : null}
          <Button
            mode="contained"
            icon="check"
            buttonColor={colors.darkGreen}
            style={styles.button}
            onPress={apply}
            testID="audio_config.apply"
          >
            Apply
          </Button>
        </View>
      </BottomSheet>
      {referenceId != null && type && title ? (
        <QuranDownloadDialog
          visible={visible && downloadOpen}
          referenceId={referenceId}
          type={type}
          title={title}
          onClose={(queued) => {
            setDownloadOpen(false);
            // Looks the list up again only if something was queued; after a plain close nothing
            // can have changed through the dialog.
            if (queued) checkDownloads();
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The check label may shrink, so a long text wraps beside its box and does not push past the
 * panel's edge.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, gap: spacing.md },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...font(20, 700), color: colors.darkGreen },
  heading: { ...font(15, 700), color: colors.nearBlack },
  cards: { gap: spacing.md, paddingVertical: spacing.xs },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  dropDownText: { ...font(14), color: colors.nearBlack },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingVertical: spacing.sm },
  checkLabel: { ...font(14), color: colors.nearBlack, textAlign: 'left', flexShrink: 1 },
  note: { ...font(12), color: colors.grey, fontStyle: 'italic' },
  button: { borderRadius: radii.md },
});
