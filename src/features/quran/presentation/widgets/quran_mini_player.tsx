/*
 * Draws a bar for the loaded recitation: a tap opens the player screen, two buttons toggle
 * playback or close the bar, and a downward swipe dismisses it. The outer component decides from
 * shared providers whether there is anything to show, and the inner one draws it and handles the
 * gestures. Closing and swiping both end by setting the shared visibility to false, which unmounts
 * the bar. Only the close button also pauses a running recitation.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, gradients, radii, spacing } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui';
import { loadedTitle, miniPlayerCaption } from '@/features/quran/presentation/logic/player_texts';
import {
  audioPlayerProvider,
  isMiniPlayerVisibleProvider,
  playerCurrentReferenceIdProvider,
  playerCurrentTypeProvider,
  playerEnglishNameProvider,
  playerErrorProvider,
  playerIsPlayingProvider,
} from '@/features/quran/presentation/providers/audio_player_provider';
import { isTranslationEnabledProvider } from '@/features/quran/presentation/providers/recitation_options_provider';

import './quran_icons';

/**
 * Downward travel that dismisses the bar. It must stay above the 10 at which the bar claims the
 * gesture, or a swipe would fire as soon as it is claimed.
 */
const SWIPE_DISTANCE = 40;

/** The bar of the loaded recitation above the tabs; it takes no room while nothing is loaded. */
export function QuranMiniPlayer() {
  const visible = useWatch(isMiniPlayerVisibleProvider);
  const referenceId = useWatch(playerCurrentReferenceIdProvider);
  // The loose comparison catches null and undefined but lets an id of 0 through.
  if (!visible || referenceId == null) return null;
  // A changed reference id changes the key, so React mounts a new bar with its slide at 0 and no
  // gesture start carried over.
  return <MiniPlayerBar key={`mini_player_${referenceId}`} />;
}

function MiniPlayerBar() {
  const container = useContainer();
  // Field by field, so the position ticks of the recitation do not redraw the bar.
  const state = {
    currentType: useWatch(playerCurrentTypeProvider),
    currentReferenceId: useWatch(playerCurrentReferenceIdProvider),
    isPlaying: useWatch(playerIsPlayingProvider),
    englishName: useWatch(playerEnglishNameProvider),
    error: useWatch(playerErrorProvider),
  };
  const withTranslation = useWatch(isTranslationEnabledProvider);
  // The initializer function runs only on mount, so all renders share one animated value; creating
  // it in the component body would lose the slide on a redraw.
  const [slide] = useState(() => new Animated.Value(0));
  // Page height at which a move was first noticed, or null while none is recorded. A ref, since it
  // changes during a gesture and draws nothing.
  const startY = useRef<number | null>(null);

  // Writes the provider the outer component watches, which then returns null. Playback is left
  // alone.
  const hide = () => {
    container.read(isMiniPlayerVisibleProvider.notifier).state = false;
  };
  // Moves the bar down by 100, more than its height of 70, within 200 ms and hides it afterwards.
  // Hiding first would unmount it before the movement could be seen. A recitation that is playing
  // goes on.
  const swipeAway = () => {
    Animated.timing(slide, { toValue: 100, duration: 200, useNativeDriver: false }).start(() => hide());
  };
  const onClose = () => {
    const notifier = container.read(audioPlayerProvider.notifier);
    // Playing is checked at the moment of the press because the call is a toggle: on a paused
    // recitation it would start the sound.
    if (container.read(audioPlayerProvider).isPlaying) void notifier.togglePlayPause();
    hide();
  };

  // The wrapper refuses the touch at its start so that taps reach the buttons inside, and asks for
  // it only once a finger has moved down far enough.
  return (
    <Animated.View
      style={[styles.wrap, { transform: [{ translateY: slide }] }]}
      onStartShouldSetResponder={() => false}
      onMoveShouldSetResponder={(e: GestureResponderEvent) => {
        // Only the first move sets the start. From 700, a move to 715 gives 15, above 10, and
        // claims the gesture; at 745 the distance is 45, above 40, and the bar leaves. Upward
        // moves give negative distances and claim nothing.
        startY.current ??= e.nativeEvent.pageY;
        return e.nativeEvent.pageY - startY.current > 10;
      }}
      onResponderMove={(e: GestureResponderEvent) => {
        if (startY.current !== null && e.nativeEvent.pageY - startY.current > SWIPE_DISTANCE) {
          // Later moves of the same swipe fail the null test above, so the animation is not
          // started again for each of them.
          startY.current = null;
          swipeAway();
        }
      }}
      onResponderRelease={() => {
        startY.current = null;
      }}
      testID="mini_player"
    >
      <Pressable
        onPress={() => router.push('/quran/player')}
        // a group, not a button: it holds the play and close buttons, and a button cannot hold another
        role="group"
        testID="mini_player.open"
      >
        <LinearGradient
          colors={gradients.miniPlayer}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.bar}
        >
          <View style={styles.note}>
            <AppIcon name="music-note" size={20} color={colors.white} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.caption} testID="mini_player.caption">
              {miniPlayerCaption(state.currentType, withTranslation)}
            </Text>
            <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="mini_player.name">
              {loadedTitle(state.englishName, state.currentType, state.currentReferenceId)}
            </Text>
            {state.error ? (
              <Text style={styles.error} numberOfLines={1} testID="mini_player.error">
                {state.error}
              </Text>
            ) : null}
          </View>
          <Pressable
            onPress={() => void container.read(audioPlayerProvider.notifier).togglePlayPause()}
            accessibilityRole="button"
            accessibilityLabel={state.isPlaying ? 'Pause' : 'Play'}
            hitSlop={8}
            testID="mini_player.play_pause"
          >
            <AppIcon name={state.isPlaying ? 'pause' : 'play'} size={30} color={colors.white} />
          </Pressable>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            testID="mini_player.close"
          >
            <AppIcon name="close" size={24} color={colors.white} />
          </Pressable>
        </LinearGradient>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The texts column takes the room left between the note and the two buttons; together with
 * numberOfLines this cuts a long name short instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  bar: {
    height: 70,
    borderRadius: radii.lg,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.md,
  },
  note: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  caption: { ...font(11, 700), color: colors.paleWhite },
  name: { ...font(15, 700), color: colors.white },
  error: { ...font(11, 600), color: colors.lightAmber },
});
