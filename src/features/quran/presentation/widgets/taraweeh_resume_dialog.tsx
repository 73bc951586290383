import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useContainer } from '@/core/providers/react';
import { colors, font, radii, spacing } from '@/core/theme/tokens';
import { AppIcon } from '@/core/ui';
import { logger } from '@/core/utils/debug_logger';
import { audioPlayerProvider } from '@/features/quran/presentation/providers/audio_player_provider';

import { QuranAudioConfigSheet } from './quran_audio_config_sheet';
import './quran_icons';

export interface TaraweehResumeDialogProps {
  /** Shown unless false. */
  visible?: boolean;
  onClose: () => void;
  type: 'surah' | 'para';
  id: number;
  englishName: string;
  arabicName: string;
  resumeIndex: number;
  ayahNumber: number | null;
  restartIndex: number;
  endIndex: number | null;
  endParaId: number | null;
  openPlayer: boolean;
}

/** Asks whether a saved recitation continues, is configured first, or starts over. */
export function TaraweehResumeDialog(props: TaraweehResumeDialogProps) {
  const {
    visible = true,
    onClose: onDismiss,
    type,
    id,
    englishName,
    arabicName,
    resumeIndex,
    ayahNumber,
  } = props;
  const { restartIndex, endIndex, endParaId, openPlayer } = props;
  const container = useContainer();
  const [configuring, setConfiguring] = useState(false);
  const notifier = () => container.read(audioPlayerProvider.notifier);

  const afterStart = () => {
    onDismiss();
    if (openPlayer) router.push('/quran/player');
  };

  const resumeNow = () => {
    if (type === 'para') {
      void notifier().playPara(id, englishName, arabicName, resumeIndex, {
        startAyahNumber: ayahNumber,
        endIndex,
        endParaId,
      });
    } else {
      void notifier().playSurah(id, englishName, arabicName, resumeIndex, { startAyahNumber: ayahNumber });
    }
    afterStart();
  };

  const startOver = async () => {
    await notifier().clearSavedProgress(type, id);
    logger.log(`🔊 ResumeDialog: Start from Beginning. Type=${type} ID=${id} StartIndex=${restartIndex}`);
    if (type === 'para') {
      void notifier().playPara(id, englishName, arabicName, restartIndex, { endIndex, endParaId });
    } else {
      void notifier().playSurah(id, englishName, arabicName, restartIndex);
    }
    afterStart();
  };

  return (
    <>
      <Portal>
        <Dialog
          visible={visible && !configuring}
          onDismiss={onDismiss}
          style={styles.dialog}
          testID="taraweeh_resume"
        >
          <Dialog.Content style={styles.content}>
            <View style={styles.iconCircle}>
              <AppIcon name="history" size={32} color={colors.darkGreen} />
            </View>
            <Text style={styles.title}>Resume Session?</Text>
            <Text style={styles.question}>{`Would you like to resume listening to ${englishName}?`}</Text>
            <ResumeOption
              title="Resume Now"
              subtitle="Continue where you left off"
              icon="play"
              primary
              onPress={resumeNow}
              testID="taraweeh_resume.resume"
            />
            <ResumeOption
              title="Configure & Resume"
              subtitle="Change reciter/translation first"
              icon="tune"
              onPress={() => setConfiguring(true)}
              testID="taraweeh_resume.configure"
            />
            <ResumeOption
              title="Start from Beginning"
              subtitle="Reset progress and restart"
              icon="refresh"
              accent={colors.red}
              onPress={() => void startOver()}
              testID="taraweeh_resume.restart"
            />
            <Button onPress={onDismiss} textColor={colors.grey} testID="taraweeh_resume.cancel">
              Cancel
            </Button>
          </Dialog.Content>
        </Dialog>
      </Portal>
      {/* The sheet carries the range's end, so a configured Taraweeh resume keeps it. */}
      <QuranAudioConfigSheet
        visible={visible && configuring}
        onDismiss={() => {
          setConfiguring(false);
          onDismiss();
        }}
        referenceId={id}
        type={type}
        title={englishName}
        startIndex={resumeIndex}
        startAyahNumber={ayahNumber}
        endIndex={endIndex}
        endParaId={endParaId}
      />
    </>
  );
}

function ResumeOption(props: {
  title: string;
  subtitle: string;
  icon: string;
  onPress: () => void;
  primary?: boolean;
  accent?: string;
  testID: string;
}) {
  const { title, subtitle, icon, onPress, primary = false, accent, testID } = props;
  const tint = accent ?? colors.darkGreen;
  const fg = primary ? colors.white : tint;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.option, primary ? { backgroundColor: tint, borderColor: tint } : null]}
      accessibilityRole="button"
      testID={testID}
    >
      <AppIcon name={icon} size={22} color={fg} />
      <View style={styles.optionText}>
        <Text style={[styles.optionTitle, { color: primary ? colors.white : colors.nearBlack }]}>
          {title}
        </Text>
        <Text style={[styles.optionSubtitle, { color: primary ? colors.paleWhite : colors.grey }]}>
          {subtitle}
        </Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={primary ? colors.white : colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: radii.xxl,
    maxWidth: 420,
    alignSelf: 'center',
    width: '90%',
  },
  content: { alignItems: 'stretch', gap: spacing.md, paddingTop: spacing.xl },
  iconCircle: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.verseHighlight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font(20, 700), color: colors.nearBlack, textAlign: 'center' },
  question: { ...font(14), color: colors.textMuted, textAlign: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.white,
  },
  optionText: { flex: 1 },
  optionTitle: { ...font(15, 700) },
  optionSubtitle: { ...font(12) },
});
