/*
 * Finds tonight's Taraweeh item, from the masjid's own plan or else from the Ramadan status, and
 * draws it as a card with two buttons. Both sources pass the current time through
 * tonightRecitation, which decides the night; when it finds no item, a plain notice takes the
 * card's place. Reading goes straight to the reader, while listening and clearing progress are
 * left to the functions of taraweeh_listen, which reach the player, the router and the snack bar
 * only through the card's deps object. A resume request comes back the same way, is kept as state
 * and is drawn as a dialog.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useContainer, useWatch } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { useNow, useSnackBar } from '@/core/ui';
import { openReader } from '@/features/quran/presentation/logic/open_reader';
import { audioPlayerProvider } from '@/features/quran/presentation/providers/audio_player_provider';
import { TaraweehResumeDialog } from '@/features/quran/presentation/widgets/taraweeh_resume_dialog';
import type { TaraweehItem } from '@/features/ramadan/data/models/ramadhan_models';
import { ramadhanStatusProvider } from '@/features/ramadan/presentation/providers/ramadhan_providers';

import { BookIcon, type HomeIcon, InfoIcon, PlayIcon } from './home_icons';
import {
  clearTaraweehProgress,
  listenToTaraweeh,
  type ListenDeps,
  type ResumeDialogRequest,
} from './taraweeh_listen';
import { paraRangeText, readerLocation, tonightRecitation } from './taraweeh_rules';

export interface TaraweehSectionProps {
  showTitle: boolean;
  /** The masjid's own plan; without it the Ramadan status gives tonight's item. */
  schedule?: readonly TaraweehItem[];
  /**
   * Read only together with schedule, as are the two fields below; an absent night counts as 1.
   */
  currentNight?: number;
  /**
   * Read as "hh:mm a" or 24-hour "HH:mm"; when null or unreadable, the night does not roll over
   * after Isha.
   */
  ishaTime?: string | null;
  /** The masjid's Ramadan has not begun: night 1 all evening. */
  beforeStart?: boolean;
}

/** Tonight's Taraweeh recitation with "Read" and "Listen". */
export function TaraweehSection(props: TaraweehSectionProps) {
  // An empty plan is still truthy, so a masjid with no items gets the notice and never falls back
  // to the status's plan. Two components keep the hooks of each source apart; passing schedule
  // again narrows it to a required prop.
  return props.schedule ? <FromSchedule {...props} schedule={props.schedule} /> : <FromStatus {...props} />;
}

function FromSchedule({
  schedule,
  currentNight,
  ishaTime,
  beforeStart,
  showTitle,
}: TaraweehSectionProps & { schedule: readonly TaraweehItem[] }) {
  const now = new Date(useNow(60_000));
  // With night 5 and Isha at 8:00 PM, the item of day 5 is shown up to and including 10:00 PM and
  // that of day 6 after it. If the plan has no item for that day, the result is null and the
  // notice appears.
  const item = tonightRecitation(schedule, currentNight ?? 1, now, { ishaTime, beforeStart });
  return item ? <RecitationCard item={item} showTitle={showTitle} /> : <Fallback />;
}

function FromStatus({ showTitle }: TaraweehSectionProps) {
  const status = useWatch(ramadhanStatusProvider).valueOrNull;
  const now = new Date(useNow(60_000));
  // This return must stay below both hooks, because React needs the same hooks in the same order
  // on each render. No value yet, no Ramadan or an upcoming one hides the section entirely; the
  // notice is kept for a Ramadan that has no item for tonight.
  if (!status || !status.isRamadan || status.status === 'upcoming') return null;
  // beforeStart can be left out, since an upcoming Ramadan has already returned above.
  const item = tonightRecitation(status.taraweehSchedule, status.currentDay ?? 1, now, {
    ishaTime: status.times.isha,
  });
  return item ? <RecitationCard item={item} showTitle={showTitle} /> : <Fallback />;
}

/**
 * Carries its own side margin because it is drawn outside the section's padding; both use
 * spacing.xl, so the edges line up with the card's.
 */
function Fallback() {
  return (
    <View style={styles.fallback} testID="taraweeh.fallback">
      <InfoIcon size={20} color={colors.grey} />
      <Text style={styles.fallbackText}>Recitation schedule not provided by Masjid.</Text>
    </View>
  );
}

function RecitationCard({ item, showTitle }: { item: TaraweehItem; showTitle: boolean }) {
  const router = useRouter();
  const container = useContainer();
  const snackBar = useSnackBar();
  // Null while no dialog is open. The setter itself serves as openResumeDialog, and closing the
  // dialog puts null back.
  const [dialog, setDialog] = useState<ResumeDialogRequest | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more on the same instance in development, which would otherwise leave the flag
    // false on a live card.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const deps: ListenDeps = {
    // The player is looked up when called, not while rendering.
    player: () => {
      const notifier = container.read(audioPlayerProvider.notifier);
      return {
        // A getter, so code that waits for playback and then looks at state sees the present one,
        // not a snapshot from when player() was called.
        get state() {
          return container.read(audioPlayerProvider);
        },
        // The arrows keep the notifier as `this`; handing over the bare methods would lose it.
        getSmartTaraweehStart: (s, e) => notifier.getSmartTaraweehStart(s, e),
        playPara: (...args) => notifier.playPara(...args),
        clearSavedProgress: (type, id) => notifier.clearSavedProgress(type, id),
      };
    },
    // The cast switches off the route type check, so the compiler will not catch a wrong path
    // here.
    push: (route) => router.push(route as never),
    openResumeDialog: setDialog,
    // A function, so an asynchronous caller learns whether the card is still mounted at that
    // moment.
    isMounted: () => mounted.current,
    // no haptics package in the app yet
    haptic: () => {},
    notify: (message) => {
      snackBar.hideCurrent();
      snackBar.show(message);
    },
  };

  return (
    <View style={styles.section} testID="taraweeh">
      {showTitle ? <Text style={styles.heading}>🌙 Tonight&apos;s Recitation</Text> : null}
      <LinearGradient
        colors={[colors.darkTeal, colors.teal]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        <View style={styles.top}>
          <View style={styles.bookCircle}>
            <BookIcon size={22} color={colors.white} />
          </View>
          <View style={styles.titles}>
            <Text
              style={styles.range}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={16 / 19}
              testID="taraweeh.range"
            >
              {paraRangeText(item)}
            </Text>
            <Text style={styles.night} testID="taraweeh.night">{`Ramadan Night ${item.ramadanDay}`}</Text>
          </View>
        </View>
        <View style={styles.buttons}>
          <ActionBtn
            label="Read"
            icon={BookIcon}
            isPrimary={false}
            onTap={() => openReader(container, readerLocation(item))}
            onLongPress={() => clearTaraweehProgress(item, deps)}
            testID="taraweeh.read"
          />
          <ActionBtn
            label="Listen"
            icon={PlayIcon}
            isPrimary
            onTap={() => listenToTaraweeh(item, deps)}
            onLongPress={() => clearTaraweehProgress(item, deps)}
            testID="taraweeh.listen"
          />
        </View>
      </LinearGradient>
      {dialog ? <TaraweehResumeDialog {...dialog} onClose={() => setDialog(null)} /> : null}
    </View>
  );
}

/**
 * The icon prop is renamed to IconView because JSX takes a lowercase tag for a built-in element,
 * not a component.
 */
function ActionBtn({
  label,
  icon: IconView,
  isPrimary,
  onTap,
  onLongPress,
  testID,
}: {
  label: string;
  icon: HomeIcon;
  isPrimary: boolean;
  onTap: () => void;
  onLongPress: () => void;
  testID: string;
}) {
  // Must contrast with the fill chosen below: dark teal on the white primary button, white on the
  // translucent one.
  const fg = isPrimary ? colors.darkTeal : colors.white;
  return (
    <Pressable
      onPress={onTap}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.button, isPrimary ? styles.primary : styles.plain]}
    >
      <IconView size={20} color={fg} />
      <Text style={[styles.buttonText, { color: fg }]} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md, marginBottom: spacing.xl, paddingHorizontal: spacing.xl },
  heading: { ...font(18, 700), color: colors.darkGreen },
  fallback: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    marginHorizontal: spacing.xl,
    marginBottom: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.paleGrey,
    borderWidth: 1,
    borderColor: colors.lightGrey,
  },
  fallbackText: { ...font(14, 500), color: colors.darkGrey, flexShrink: 1 },
  card: {
    borderRadius: radii.xl,
    padding: spacing.xl,
    gap: spacing.lg,
    shadowColor: colors.darkTeal,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  bookCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  range: { ...font(19, 800), color: colors.white },
  night: { ...font(14, 400), color: 'rgba(255, 255, 255, 0.7)' },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
  },
  primary: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  plain: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  buttonText: { ...font(14, 700) },
});
