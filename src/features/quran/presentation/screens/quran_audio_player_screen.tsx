/*
 * Shows the recitation player as a view over audioPlayerProvider: the watched state decides what
 * is drawn, and the controls call the provider's notifier, whose new state then renders the screen
 * again. The only local state is the snapshot that opens the configuration sheet. Texts and slider
 * figures come from the player_texts helpers, so the components here mostly choose which parts
 * appear. A listener separate from rendering announces the crossing of the Taraweeh end, while a
 * completed session puts a cover over the content.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useListen, useWatch } from '@/core/providers/react';
import { goBack } from '@/core/router/go_back';
import { colors, font, gradients, radii, spacing } from '@/core/theme/tokens';
import { AppIcon, useSnackBar } from '@/core/ui';
import {
  ayahDisplay,
  crossedTaraweehEnd,
  formatDuration,
  loadedTitle,
  playerTranslationText,
  positionSlider,
  speedText,
} from '@/features/quran/presentation/logic/player_texts';
import {
  audioPlayerProvider,
  type QuranPlayerState,
} from '@/features/quran/presentation/providers/audio_player_provider';
import {
  playbackSpeedProvider,
  reciterEditionProvider,
  translationEditionProvider,
} from '@/features/quran/presentation/providers/recitation_options_provider';
import { QuranAudioConfigSheet } from '@/features/quran/presentation/widgets/quran_audio_config_sheet';
import { StepSlider } from '@/features/quran/presentation/widgets/step_slider';
import '@/features/quran/presentation/widgets/quran_icons';

// Opened first (an address, a notification's route), it closes onto the home, as every back does.
const close = () => goBack();

/** "/quran/player": the ayah being recited, the position and speed, and the transport controls. */
export function QuranAudioPlayerScreen() {
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const snackBar = useSnackBar();
  const state = useWatch(audioPlayerProvider);
  const speed = useWatch(playbackSpeedProvider);
  const edition = useWatch(translationEditionProvider);
  useWatch(reciterEditionProvider);
  // Null means the sheet is closed and not mounted, so each opening mounts a new sheet. The fields
  // inside may be null as well, when the player state has no reference, type or name to give; the
  // sheet still opens then.
  const [config, setConfig] = useState<{
    referenceId: number | null;
    type: string | null;
    title: string | null;
  } | null>(null);
  // A function, not a stored value: the notifier is looked up at the moment a control is used, so
  // a handler does not hold on to one from an earlier render.
  const notifier = () => container.read(audioPlayerProvider.notifier);

  // A snack bar is a side effect, so it hangs on the state change and not on the render, which may
  // run many times for one state.
  useListen(audioPlayerProvider, (previous, next) => {
    // Both the old and the new index are passed because the message belongs to the step over the
    // end, not to being past it. Without a previous state there is nothing to compare, so nothing
    // is shown.
    if (previous && crossedTaraweehEnd(next.endAyahIndex, previous.currentIndex, next.currentIndex)) {
      snackBar.show('Taraweeh Recitation Completed', {
        durationMs: 3000,
        backgroundColor: colors.darkGreen,
        testID: 'player.taraweeh_done',
      });
    }
  });

  // The slider moves in steps of 1 while seekToPosition gets its value times 1000, so the slider
  // counts seconds and the player milliseconds. A drag to 42.7 is cut to 42 and sent as 42000. The
  // time labels are formatted straight from the state, not from these slider figures.
  const slider = positionSlider(state.position, state.duration);
  // The completion cover comes after the ScrollView inside the main area, so it is drawn over the
  // content but leaves the top bar uncovered: closing and configuring still work once a session is
  // completed. The error text sits under the title and does not replace the controls, so playback
  // can be tried again from there.
  return (
    <LinearGradient
      colors={gradients.quran}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.screen}
    >
      <View testID="page.quran_player" style={[styles.topBar, { paddingTop: insets.top + spacing.sm }]}>
        <Pressable
          onPress={close}
          role="button"
          accessibilityLabel="Close player"
          hitSlop={8}
          testID="player.close"
        >
          <AppIcon name="chevron-down" size={32} color={colors.white} />
        </Pressable>
        <Pressable
          onPress={() => {
            // Read at the press and copied into config, so the open sheet keeps the reference it
            // was opened for even if the player moves on to something else meanwhile.
            const s = container.read(audioPlayerProvider);
            setConfig({ referenceId: s.currentReferenceId, type: s.currentType, title: s.englishName });
          }}
          role="button"
          accessibilityLabel="Configure recitation"
          hitSlop={8}
          testID="player.configure"
        >
          <AppIcon name="tune" size={26} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.main}>
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}>
          <View style={styles.card} testID="player.ayah_card">
            <AyahDisplay state={state} edition={edition} />
          </View>
          <Text style={styles.title} testID="player.title">
            {loadedTitle(state.englishName, state.currentType, state.currentReferenceId)}
          </Text>
          {state.error ? (
            <Text style={styles.error} testID="player.error">
              {state.error}
            </Text>
          ) : null}
          <StepSlider
            min={0}
            max={slider.max}
            step={1}
            value={slider.value}
            onValueChange={(v) => void notifier().seekToPosition(Math.trunc(v) * 1000)}
            label="Position in the track"
            valueText={`${formatDuration(state.position)} of ${formatDuration(state.duration)}`}
            testID="player.position"
          />
          <View style={styles.times}>
            <Text style={styles.time} testID="player.elapsed">
              {formatDuration(state.position)}
            </Text>
            <Text style={styles.time} testID="player.duration">
              {formatDuration(state.duration)}
            </Text>
          </View>
          <Text style={styles.speed} testID="player.speed">
            {speedText(speed)}
          </Text>
          <View style={styles.controls}>
            {[
              {
                icon: 'rewind',
                label: 'Slower',
                // The rewind and fast-forward icons change the speed, not the position; seeking
                // within the track is done by the slider alone.
                act: () => notifier().decreaseSpeed(),
                testID: 'player.slower',
              },
              {
                icon: 'skip-previous',
                label: 'Previous',
                act: () => notifier().skipPrevious(),
                testID: 'player.previous',
              },
              {
                icon: state.isPlaying ? 'pause' : 'play',
                label: state.isPlaying ? 'Pause' : 'Play',
                // The icon and label follow isPlaying, but the action is the same toggle in both
                // cases, so the notifier decides the direction when pressed. The testID stays
                // fixed too, and as it is also the React key, the button is kept in place, not
                // remounted, when the icon changes.
                act: () => notifier().togglePlayPause(),
                testID: 'player.play_pause',
                primary: true,
              },
              { icon: 'skip-next', label: 'Next', act: () => notifier().skipNext(), testID: 'player.next' },
              {
                icon: 'fast-forward',
                label: 'Faster',
                // Each act is taken out of the entry before the rest is spread, so ControlButton
                // receives only its own props and an onPress that drops whatever the action
                // returns.
                act: () => notifier().increaseSpeed(),
                testID: 'player.faster',
              },
            ].map(({ act, ...control }) => (
              <ControlButton key={control.testID} {...control} onPress={() => void act()} />
            ))}
          </View>
        </ScrollView>
        {state.isSessionCompleted ? (
          <View style={styles.cover} testID="player.completed">
            <AppIcon name="check-circle" size={96} color={colors.white} />
            <Text style={styles.coverTitle}>Recitation Completed!</Text>
            <Text style={styles.coverText}>Taraweeh recitation for today finished.</Text>
            <Button mode="contained" buttonColor={colors.white} textColor={colors.darkTeal} onPress={close}>
              Done
            </Button>
          </View>
        ) : null}
      </View>
      {config ? (
        <QuranAudioConfigSheet
          visible
          onDismiss={() => setConfig(null)}
          referenceId={config.referenceId}
          type={config.type}
          title={config.title}
        />
      ) : null}
    </LinearGradient>
  );
}

/**
 * Fills the card in one of three ways, chosen by the kind that ayahDisplay returns. The edition
 * matters only for the translation text, which appears just while the translation track is
 * playing.
 */
function AyahDisplay({ state, edition }: { state: QuranPlayerState; edition: string }) {
  // The loading flag goes in together with the ayahs and index, so loading need not blank the
  // card: when an ayah is still returned, it stays visible and a thin progress bar below it shows
  // the loading.
  const shown = ayahDisplay(state.isLoading, state.currentAyahs, state.currentIndex);
  if (shown.kind === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator aria-label="Loading" color={colors.white} />
        <Text style={styles.cardLabel}>Loading Content...</Text>
      </View>
    );
  }
  if (shown.kind === 'empty') {
    return (
      <View style={styles.center}>
        <Text style={styles.cardLabel}>Select an Ayah to play</Text>
      </View>
    );
  }
  // Long ayahs are first shrunk to fit ten lines, then the inner ScrollView takes over. The scale
  // limits are written as smallest size over style size: 14 / 32 lets the Arabic go from 32 down
  // to 14, and 12 / 20 lets the translation go from 20 to 12. If a font size changes in the
  // styles, its fraction must change with it.
  return (
    <View style={styles.display}>
      <Text style={styles.ayahLabel} testID="player.ayah_label">
        {shown.label}
      </Text>
      <ScrollView contentContainerStyle={styles.ayahScroll}>
        <Text
          style={styles.arabic}
          adjustsFontSizeToFit
          minimumFontScale={14 / 32}
          numberOfLines={10}
          testID="player.arabic"
        >
          {shown.ayah.text}
        </Text>
        {state.isTranslationPlaying ? (
          <View style={styles.translationBox}>
            <Text
              style={styles.translation}
              adjustsFontSizeToFit
              minimumFontScale={12 / 20}
              numberOfLines={10}
            >
              {playerTranslationText(shown.ayah, edition)}
            </Text>
          </View>
        ) : null}
      </ScrollView>
      {state.isLoading ? (
        <ProgressBar indeterminate color={colors.white} style={styles.loadingLine} aria-label="Loading" />
      ) : null}
    </View>
  );
}

/** One transport control; the play/pause one is the large white disc. */
function ControlButton(props: {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Left out for the four side buttons, which then get a 32-point icon and 8 points of hitSlop on
   * each side, about 48 points to touch. The primary disc is 76 points wide already and needs no
   * extra area.
   */
  primary?: boolean;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={props.primary ? styles.playDisc : null}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={props.primary ? undefined : 8}
      testID={props.testID}
    >
      <AppIcon
        name={props.icon}
        size={props.primary ? 40 : 32}
        color={props.primary ? colors.darkTeal : colors.white}
      />
    </Pressable>
  );
}

/**
 * The card's fixed height of 300 keeps the title and controls from jumping as ayahs of different
 * lengths come and go. The playDisc radius of 38 is half its 76-point side, which makes it a
 * circle, so the three numbers must change together. The cover is positioned absolutely against
 * the main view, its parent, and not the whole screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  main: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
    maxWidth: 800,
    width: '100%',
    alignSelf: 'center',
  },
  card: {
    height: 300,
    borderRadius: radii.xxl,
    backgroundColor: colors.translucentWhite,
    padding: spacing.lg,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  cardLabel: { ...font(15, 600), color: colors.white },
  display: { flex: 1 },
  ayahLabel: { ...font(13, 600), color: colors.paleWhite, textAlign: 'center' },
  ayahScroll: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.sm },
  arabic: {
    fontFamily: 'Lateef_700Bold',
    fontSize: 32,
    color: colors.white,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  translationBox: {
    marginTop: spacing.md,
    backgroundColor: colors.faintWhite,
    borderRadius: radii.md,
    padding: spacing.md,
  },
  translation: { ...font(20), color: colors.white, fontStyle: 'italic', textAlign: 'center' },
  loadingLine: { marginTop: spacing.xs, backgroundColor: colors.transparent },
  title: { ...font(24, 700), color: colors.white, textAlign: 'center' },
  error: { ...font(13, 600), color: colors.lightAmber, textAlign: 'center' },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { ...font(12), color: colors.paleWhite },
  speed: { ...font(14, 700), color: colors.white, textAlign: 'center' },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginTop: spacing.md,
  },
  playDisc: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.completionCover,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  coverTitle: { ...font(24, 700), color: colors.white },
  coverText: { ...font(14), color: colors.paleWhite, textAlign: 'center' },
});
