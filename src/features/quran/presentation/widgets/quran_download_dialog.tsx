/*
 * Shows a bottom sheet where the listener picks a reciter and an optional translation, queues one
 * surah or para for download and watches it run. The outer component mounts the body only while
 * visible, so each opening starts from fresh state and refs. The selection feeds a repository
 * query for whether that combination is complete, and its reciter also feeds the search for a
 * matching task in the watched downloads. While such a task is queued or downloading, progress
 * replaces the choices; once it is no longer active, the repository is asked how it ended and the
 * answer picks the outcome box.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, useSnackBar } from '@/core/ui';
import { errorText } from '@/core/utils/result';
import { activeDownloadsProvider, downloadServiceProvider } from '@/features/quran/domain/download_service';
import {
  downloadButtonText,
  editionOrNone,
  findPendingTask,
  progressFractionOf,
  progressText,
} from '@/features/quran/presentation/logic/download_choice';
import { quranRepositoryProvider } from '@/features/quran/presentation/providers/quran_providers';
import {
  availableTranslationsProvider,
  DEFAULT_RECITER,
  isTranslationEnabledProvider,
  RECITERS,
  reciterEditionProvider,
  translationEditionProvider,
} from '@/features/quran/presentation/providers/recitation_options_provider';

import { BottomSheet } from './bottom_sheet';
import { ReciterCard } from './reciter_card';
import './quran_icons';

export interface QuranDownloadDialogProps {
  visible: boolean;
  referenceId: number;
  /**
   * The download call and the heading test only for 'surah'; any other string is handled as a para
   * there.
   */
  type: string;
  title: string;
  /** Closed; true once a download was queued from it. */
  onClose: (queued: boolean) => void;
}

/** Downloads one surah or para for offline listening and follows the queued task. */
export function QuranDownloadDialog(props: QuranDownloadDialogProps) {
  const { visible } = props;
  // Returning null unmounts the body, which runs its cleanup and drops its refs. The body's
  // opening effect runs once per mount and depends on this; a body kept mounted would reopen with
  // the former selection and outcome.
  if (!visible) return null;
  return <DownloadDialogBody {...props} />;
}

function DownloadDialogBody({ referenceId, type, title, onClose }: QuranDownloadDialogProps) {
  const container = useContainer();
  const snackBar = useSnackBar();
  const translations = useWatch(availableTranslationsProvider);
  const downloads = useWatch(activeDownloadsProvider);
  const { width } = useWindowDimensions();
  const [selectedReciter, setSelectedReciter] = useState(DEFAULT_RECITER);
  const [selectedTranslation, setSelectedTranslation] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Slugs of the reciters the repository reports as downloaded for this reference; they mark the
  // cards as offline and feed the button text.
  const [downloaded, setDownloaded] = useState<readonly string[]>([]);
  // The repository's answer for reciter and translation together, so it can be false although the
  // reciter is in the downloaded list.
  const [complete, setComplete] = useState(false);
  const [queueing, setQueueing] = useState(false);
  const [outcome, setOutcome] = useState<'failed' | 'completed' | null>(null);
  // Id of the task last seen active, or null when there is none to follow or its ending has
  // already been asked for.
  const followed = useRef<number | null>(null);
  // A ref, as nothing drawn depends on it: it is read only when the dialog closes. Once true it
  // stays true for this opening, even if a later attempt fails.
  const queued = useRef(false);
  // Kept beside the queueing state because a state value changes only with the next render: two
  // quick presses could both see false there, while the ref changes at once.
  const queueingNow = useRef(false);
  // False after unmounting; the asynchronous answers below test it before they touch state or show
  // anything.
  const open = useRef(true);
  // Mirrors the two selection states for checkSpecific, which is called straight after the
  // setters, when the state variables in its closure still hold the former selection.
  const choice = useRef({ reciter: DEFAULT_RECITER, translation: null as string | null });

  // Asks whether the current choice is fully downloaded. It takes the choice from the ref, so
  // callers must write the ref first. A rejected query leaves the flag as it was.
  const checkSpecific = () => {
    const { reciter, translation } = choice.current;
    container
      .read(quranRepositoryProvider)
      .isDownloadComplete(referenceId, type, reciter, translation)
      .then((answer) => {
        if (open.current) setComplete(answer);
      })
      .catch(() => {});
  };

  // Runs once per opening: takes the listener's reciter and translation, then loads the downloaded
  // reciters and the completeness of that choice.
  useEffect(() => {
    // Set again although it starts true, because the cleanup clears it: when React re-runs effects
    // on the same instance, as Strict Mode does in development, it would otherwise stay false and
    // every answer would be dropped.
    open.current = true;
    const reciter = container.read(reciterEditionProvider);
    // The stored translation counts only while translations are enabled; otherwise null stands for
    // Arabic only, the same value the "None" tile selects.
    const translation = container.read(isTranslationEnabledProvider)
      ? container.read(translationEditionProvider)
      : null;
    // The listener's current choice, taken in a task after the dialog has been drawn.
    const task = setTimeout(() => {
      if (!open.current) return;
      choice.current = { reciter, translation };
      setSelectedReciter(reciter);
      setSelectedTranslation(translation);
      container
        .read(quranRepositoryProvider)
        .getDownloadedReciters(referenceId, type)
        .then((list) => {
          if (!open.current) return;
          setDownloaded(list);
          // Asked after the list has arrived. A tile pressed in the meantime has already rewritten
          // the choice ref, so the question concerns that newer choice and not the one the dialog
          // opened with.
          checkSpecific();
        })
        .catch(() => {});
    }, 0);
    // Clearing the timer stops a start that has not happened yet; the flag covers queries already
    // under way, which cannot be called back.
    return () => {
      open.current = false;
      clearTimeout(task);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once when the dialog opens
  }, []);

  // Every card and tile press comes through here with both halves of the choice, the unchanged
  // half passed along. The outcome is cleared because it told of the former selection, which also
  // turns "Try Again" back into the normal button text.
  const select = (reciter: string, translation: string | null) => {
    setOutcome(null);
    choice.current = { reciter, translation };
    setSelectedReciter(reciter);
    setSelectedTranslation(translation);
    checkSpecific();
  };

  const startDownload = async () => {
    // A second press while the first is queueing would queue the same download twice.
    if (queueingNow.current) return;
    // Taken before the first await, so no other press can get in between the test and the set.
    queueingNow.current = true;
    setQueueing(true);
    setError(null);
    try {
      const repository = container.read(quranRepositoryProvider);
      const edition = editionOrNone(selectedTranslation);
      const result =
        type === 'surah'
          ? await repository.downloadSurah(referenceId, selectedReciter, edition)
          : await repository.downloadPara(referenceId, selectedReciter, edition);
      // This early return still passes through the finally block, so the ref is released although
      // nothing is shown.
      if (!open.current) return;
      // Failures show in two places: a result that is not ok goes to the snack bar, while a thrown
      // error is written into the sheet above the button.
      if (!result.ok) {
        snackBar.show(result.failure.message, {
          backgroundColor: colors.red,
          testID: 'download_dialog.failure',
        });
      } else {
        queued.current = true;
        // The progress view is not switched on here. It appears once the watched download list
        // holds a matching active task.
        container.read(downloadServiceProvider).triggerRefresh();
      }
    } catch (e) {
      if (open.current) setError(errorText(e));
    } finally {
      queueingNow.current = false;
      if (open.current) setQueueing(false);
    }
  };

  // Without a value to read, the list counts as empty, so the selection is drawn instead of
  // progress.
  const pending = downloads.valueOrNull ?? [];
  // The translation is not part of this search, so a task found for the reciter is shown whichever
  // translation is selected.
  const task = findPendingTask(pending, type, referenceId, selectedReciter);
  // A listed task with any other status is treated like an absent one. That lets a task that
  // failed but is still listed reach its outcome too.
  const active = task !== null && (task.status === 'queued' || task.status === 'downloading') ? task : null;
  // The effect below depends on the id and not on the task object, so new file counts for the same
  // task do not run it again.
  const activeId = active?.id ?? null;

  // A task that leaves the pending list has completed or failed: the dialog says which.
  useEffect(() => {
    // While a task runs the progress view stands in for the selection and its last outcome.
    if (activeId !== null) {
      // Remembered for the run in which the id turns null. Example: task 7 is active, so 7 is
      // stored; when it ends, activeId becomes null, the status of 7 is requested, and 'completed'
      // brings up the green box.
      followed.current = activeId;
      return;
    }
    const ended = followed.current;
    // Null on the first run of a dialog opened with no task under way, so no status is asked for.
    if (ended === null) return;
    // Cleared before the request so that each followed task is asked about once.
    followed.current = null;
    container
      .read(quranRepositoryProvider)
      .getDownloadStatus(ended)
      .then((status) => {
        // Any status other than these two gives null, and the selection comes back without an
        // outcome box.
        if (open.current)
          setOutcome(status === 'failed' ? 'failed' : status === 'completed' ? 'completed' : null);
      })
      .catch(() => {});
  }, [activeId, container]);
  // Shared by the sheet's dismissal, the cross and "Continue in Background". It only reports
  // whether something was queued; it does not stop a running task.
  const close = () => onClose(queued.current);
  // The window width counts up to 800. A 400 wide window gives (400 - 72) / 2.5 = 131.2 per card;
  // from 800 upwards it stays at 728 / 2.5 = 291.2.
  const cardWidth = (Math.min(width, 800) - 72) / 2.5;

  // The sheet gets a constant visible because this body exists only while the dialog is open. The
  // 'none' translation is filtered out as the tile above the list already offers it as null. Only
  // queueing disables the start button, so a complete selection can still be pressed, and a failed
  // outcome takes precedence over the usual button text.
  return (
    <BottomSheet visible onDismiss={close} testID="download_dialog">
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={styles.icon}>
            <AppIcon name="download" size={24} color={colors.white} />
          </View>
          <View style={styles.headerText}>
            <Text style={styles.title}>{`Download ${type === 'surah' ? 'Surah' : 'Para'}`}</Text>
            <Text style={styles.subtitle}>{title}</Text>
          </View>
          <Pressable onPress={close} role="button" accessibilityLabel="Close" testID="download_dialog.close">
            <AppIcon name="close" size={24} color={colors.grey} />
          </Pressable>
        </View>
        {active ? (
          <View style={styles.progress} testID="download_dialog.progress">
            <Text style={styles.progressText} testID="download_dialog.progress_text">
              {progressText(
                active.status === 'queued' ? 'queued' : 'downloading',
                progressFractionOf(active.downloadedFiles, active.totalFiles),
              )}
            </Text>
            {/* the bar's own box grows on the web and would push "Continue in Background" off the sheet */}
            <View style={styles.bar}>
              <ProgressBar
                indeterminate={active.status === 'queued'}
                progress={progressFractionOf(active.downloadedFiles, active.totalFiles)}
                color={colors.darkGreen}
                aria-label="Download progress"
                aria-valuemin={0}
                aria-valuemax={active.totalFiles}
                aria-valuenow={active.downloadedFiles}
              />
            </View>
            <Button onPress={close} textColor={colors.darkGreen} testID="download_dialog.background">
              Continue in Background
            </Button>
          </View>
        ) : (
          <>
            <Text style={styles.heading}>Select Reciter</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.cards}
            >
              {RECITERS.map((r) => (
                <ReciterCard
                  key={r.slug}
                  name={r.name}
                  width={cardWidth}
                  selected={r.slug === selectedReciter}
                  offline={downloaded.includes(r.slug)}
                  onPress={() => select(r.slug, selectedTranslation)}
                  testID={`download_dialog.reciter.${r.slug}`}
                />
              ))}
            </ScrollView>
            <Text style={styles.heading}>Translation Audio</Text>
            <ChoiceTile
              label="None (Arabic Only)"
              selected={selectedTranslation === null}
              onPress={() => select(selectedReciter, null)}
              testID="download_dialog.translation.none"
            />
            {translations
              .filter((t) => t.slug !== 'none')
              .map((t) => (
                <ChoiceTile
                  key={t.slug}
                  label={t.name}
                  selected={selectedTranslation === t.slug}
                  onPress={() => select(selectedReciter, t.slug)}
                  testID={`download_dialog.translation.${t.slug}`}
                />
              ))}
            {outcome !== null ? <DownloadOutcome outcome={outcome} /> : null}
            {error !== null ? <Text style={styles.error}>{error}</Text> : null}
            <Button
              mode="contained"
              buttonColor={colors.darkGreen}
              style={styles.button}
              disabled={queueing}
              loading={queueing}
              onPress={() => void startDownload()}
              testID="download_dialog.start"
            >
              {outcome === 'failed'
                ? 'Try Again'
                : downloadButtonText({
                    isSelectionComplete: complete,
                    selectedReciter,
                    downloadedReciters: downloaded,
                    selectedTranslation,
                  })}
            </Button>
          </>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * Drawn only for a non-null outcome. One flag picks border, icon, colour and sentence together, so
 * they cannot disagree, and the outcome itself ends the testID.
 */
function DownloadOutcome({ outcome }: { outcome: 'failed' | 'completed' }) {
  const failed = outcome === 'failed';
  return (
    <View
      style={[styles.outcome, failed ? styles.outcomeFailed : styles.outcomeDone]}
      testID={`download_dialog.${outcome}`}
    >
      <AppIcon
        name={failed ? 'alert-circle-outline' : 'check-circle'}
        size={20}
        color={failed ? colors.red : colors.darkGreen}
      />
      <Text style={[styles.outcomeText, { color: failed ? colors.red : colors.darkGreen }]}>
        {failed
          ? 'Download failed: some files could not be fetched. Check the connection and try again.'
          : 'Downloaded: this recitation plays without a connection.'}
      </Text>
    </View>
  );
}

/**
 * Holds no state of its own: the parent passes selected, and a press only reports back. The radio
 * role with aria-checked tells assistive technology what the check icon shows by sight.
 */
function ChoiceTile(props: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const { label, selected, onPress, testID } = props;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, selected ? styles.tileSelected : null]}
      role="radio"
      aria-checked={selected}
      testID={testID}
    >
      <Text style={selected ? styles.tileLabelSelected : styles.tileLabel}>{label}</Text>
      {selected ? <AppIcon name="check-circle" size={20} color={colors.darkGreen} /> : null}
    </Pressable>
  );
}

/**
 * The 44 wide icon box is a circle through its radius of 22. The flex of 1 on headerText and
 * outcomeText keeps long text within the row, beside the icons, instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.darkGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { ...font(18, 700), color: colors.nearBlack },
  subtitle: { ...font(13), color: colors.grey },
  heading: { ...font(15, 700), color: colors.nearBlack },
  cards: { gap: spacing.md, paddingVertical: spacing.xs },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  tileSelected: { borderColor: colors.darkGreen, backgroundColor: colors.verseHighlight },
  tileLabel: { ...font(14), color: colors.nearBlack },
  tileLabelSelected: { ...font(14, 700), color: colors.darkGreen },
  error: { ...font(13), color: colors.red },
  outcome: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  outcomeFailed: { borderColor: colors.red, backgroundColor: colors.white },
  outcomeDone: { borderColor: colors.darkGreen, backgroundColor: colors.verseHighlight },
  outcomeText: { ...font(13, 600), flex: 1 },
  button: { borderRadius: radii.md },
  progress: { gap: spacing.md, paddingVertical: spacing.lg },
  bar: { height: 4, overflow: 'hidden', borderRadius: radii.xs },
  progressText: { ...font(15, 600), color: colors.darkGreen, textAlign: 'center' },
});
