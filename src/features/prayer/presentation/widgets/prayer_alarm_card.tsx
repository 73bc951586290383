/*
 * Draws one prayer's alarm and sends the user's changes to the settings notifier. The stored
 * offset comes in as a prop, while a drag in progress and typed text live in local state until
 * they are released or submitted. Both paths then save through the same function, and the new
 * offset returns as a prop. A switched-off card shows only its top row; a switched-on one adds
 * either a note, for an adhan-only prayer, or the minutes field and slider.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Switch, Text, TextInput } from 'react-native-paper';

import { useContainer } from '@/core/providers/react';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { readableInk } from '@/core/theme/contrast';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { errorText } from '@/core/utils/result';
import { prayerAlarmSettingsNotifierProvider } from '@/features/prayer/presentation/providers/prayer_alarm_settings_provider';

import {
  badgeText,
  clockText,
  currentOffset,
  MAX_OFFSET_MINUTES,
  OFFSET_STEP_MINUTES,
  type PrayerCardKind,
  type PrayerIcon,
  ringTime,
  sliderPosition,
  submittedOffset,
  switchPrayer,
} from './prayer_alarm_card_logic';
import { StepSlider } from './step_slider';

/**
 * Typed by PrayerIcon, so a new icon kind does not compile until it has a name here.
 */
const ICONS: Readonly<Record<PrayerIcon, string>> = {
  twilight: 'weather-sunset',
  sun: 'white-balance-sunny',
  mosque: 'mosque',
  night: 'weather-night',
  crescent: 'moon-waning-crescent',
};

export interface PrayerAlarmCardProps {
  prayer: PrayerCardKind;
  enabled: boolean;
  offset: number;
  /**
   * With null the clock text beside the title and the ring time row are left out; the minutes can
   * still be set.
   */
  time: Date | null;
  accent: string;
  accentSoft: string;
}

/** One prayer's alarm: its switch and, where it has one, the early wake-up minutes. */
export function PrayerAlarmCard({ prayer, enabled, offset, time, accent, accentSoft }: PrayerAlarmCardProps) {
  const container = useContainer();
  // Null means no drag is going on. 0 is a real slider position, so it cannot stand for that.
  const [dragged, setDragged] = useState<number | null>(null);
  // What was typed, and the stored offset it was typed over: a new offset replaces the text.
  const [typed, setTyped] = useState({ over: offset, text: String(offset) });
  // The badge, ring time and slider all use this one value, so they move together during a drag,
  // before anything is stored.
  const shown = currentOffset(offset, dragged);
  const id = `alarms.${prayer.timeKey}`;
  // For example, "7" typed over a stored 0 shows as "7". If the offset then becomes 15 by the
  // slider, 0 no longer equals 15 and the field shows "15", with no effect needed to reset the
  // text.
  const text = typed.over === offset ? typed.text : String(offset);
  const setText = (next: string) => setTyped({ over: offset, text: next });

  // Looked up at each use rather than kept, because the provider is disposed once nothing watches
  // it and a kept notifier could outlast it.
  const notifier = () => container.read(prayerAlarmSettingsNotifierProvider.notifier);
  // Not awaited by its callers. The notifier sets its state before writing, so if the write fails
  // the card still shows the new offset and the failure is only logged.
  const saveOffset = (minutes: number) => {
    notifier()
      .updateOffset(prayer.title, minutes)
      .catch((error: unknown) => {
        console.log(`⚠️ PrayerAlarmCard: Could not save the ${prayer.title} offset: ${errorText(error)}`);
      });
  };

  const toggle = (on: boolean) => {
    // The service and the notifier are handed in as callbacks, which keeps switchPrayer free of
    // the container and lets a test pass in its own.
    void switchPrayer(prayer.title, on, {
      requestPermissions: () => container.read(notificationServiceProvider).requestPermissions(),
      togglePrayer: (title, value) => notifier().togglePrayer(title, value),
    });
  };

  const submit = () => {
    const minutes = submittedOffset(text);
    // Text that gives no minutes is neither saved nor cleared, so the user can go on correcting
    // it.
    if (minutes === null) return;
    saveOffset(minutes);
    // Needed when the saved number equals the stored one. With 120 stored and "150" typed, saving
    // 120 leaves the offset as it was, so only this line turns the field back to "120".
    setText(String(minutes));
  };

  return (
    <View style={[styles.card, enabled && { borderColor: accentSoft }]} testID={id}>
      <View style={styles.top}>
        <View style={[styles.iconCircle, { backgroundColor: accentSoft }]}>
          <Icon source={ICONS[prayer.icon]} size={22} color={accent} />
        </View>
        <View style={styles.titles}>
          <Text numberOfLines={1} style={styles.title}>
            {prayer.title}
            {time ? <Text style={styles.time}>{`  (${clockText(time)})`}</Text> : null}
          </Text>
          {enabled ? (
            <View style={[styles.badge, { backgroundColor: accentSoft }]}>
              <Text
                style={[styles.badgeText, { color: readableInk(accent, accentSoft) }]}
                testID={`${id}.badge`}
              >
                {badgeText(shown)}
              </Text>
            </View>
          ) : null}
        </View>
        <Switch
          value={enabled}
          onValueChange={toggle}
          color={accent}
          aria-label={`${prayer.title} alarm`}
          testID={`${id}.switch`}
        />
      </View>

      {enabled && prayer.adhanOnly ? (
        <>
          <Divider style={styles.divider} />
          <View style={styles.row}>
            <Icon source="information-outline" size={16} color={colors.grey} />
            <Text style={styles.note}>Plays Adhan at exact time.</Text>
          </View>
        </>
      ) : null}

      {enabled && !prayer.adhanOnly ? (
        <>
          <Divider style={styles.divider} />
          {time ? (
            <View style={styles.row}>
              <Text style={styles.label}>Alarm rings at:</Text>
              <Text
                style={[styles.value, { color: readableInk(accent, colors.white) }]}
                testID={`${id}.rings_at`}
              >
                {ringTime(time, shown)}
              </Text>
            </View>
          ) : null}
          <View style={styles.row}>
            <Text style={styles.label}>Early wake up:</Text>
            <TextInput
              mode="outlined"
              dense
              value={dragged === null ? text : String(shown)}
              onChangeText={setText}
              onSubmitEditing={submit}
              keyboardType="number-pad"
              returnKeyType="done"
              style={styles.field}
              accessibilityLabel={`${prayer.title} early wake-up minutes`}
              outlineColor={colors.lightGrey}
              activeOutlineColor={accent}
              testID={`${id}.minutes`}
            />
            <Text style={styles.label}> min</Text>
          </View>
          <StepSlider
            value={sliderPosition(shown)}
            min={0}
            max={MAX_OFFSET_MINUTES}
            step={OFFSET_STEP_MINUTES}
            color={accent}
            onChange={setDragged}
            onRelease={(value) => {
              // Saved before the drag is cleared: the notifier takes the new offset at once, so
              // the card falls back to the new value and not to the one from before the drag.
              saveOffset(Math.trunc(value));
              setDragged(null);
            }}
            label={`${prayer.title} early wake-up minutes`}
            testID={`${id}.slider`}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The badgeText and value styles have no colour of their own; the card adds one worked out from
 * the accent and the background behind the text.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, gap: spacing.xs },
  title: { ...font(17, 700), color: colors.nearBlack },
  time: { ...font(13, 500), color: colors.grey },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { ...font(11, 600) },
  divider: { marginVertical: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  note: { ...font(13, 400), color: colors.grey },
  label: { ...font(14, 500), color: colors.darkGrey },
  value: { ...font(15, 700) },
  field: { width: 72, height: 36, backgroundColor: colors.white, textAlign: 'center' },
});
