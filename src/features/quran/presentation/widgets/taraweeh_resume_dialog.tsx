/*
 * Asks whether to go on from a saved point and passes the answer to the audio player. Both
 * starting buttons use play to start the range and finish to close the dialog and, if openPlayer
 * is set, push the player route. Neither waits for playback, so a failed start is logged after the
 * dialog has closed.
 */
import { useRouter } from 'expo-router';

import { useContainer } from '@/core/providers/react';
import { AppDialog } from '@/core/ui';
import { errorText } from '@/core/utils/result';
import { audioPlayerProvider } from '@/features/quran/presentation/providers/audio_player_provider';

export interface TaraweehResumeDialogProps {
  type: 'surah' | 'para';
  id: number;
  englishName: string;
  arabicName: string;
  resumeIndex: number;
  ayahNumber: number | null;
  restartIndex: number;
  endIndex: number | null;
  endParaId: number;
  openPlayer: boolean;
  onClose: () => void;
}

const logFailure = (e: unknown) => console.log(`⚠️ TaraweehResumeDialog: ${errorText(e)}`);

/** Offers to go on from a saved listening point or to start the range again. */
export function TaraweehResumeDialog(props: TaraweehResumeDialogProps) {
  const container = useContainer();
  const router = useRouter();
  const { id, englishName, arabicName, endIndex, endParaId } = props;

  // The try catches a throw from reading or calling the notifier, the catch on the promise a later
  // rejection; without both, one kind would go unhandled.
  const play = (index: number, startAyahNumber: number | null) => {
    try {
      const notifier = container.read(audioPlayerProvider.notifier);
      notifier
        .playPara(id, englishName, arabicName, index, { endIndex, endParaId, startAyahNumber })
        .catch(logFailure);
    } catch (e) {
      logFailure(e);
    }
  };
  const finish = () => {
    props.onClose();
    if (props.openPlayer) router.push('/quran/player' as never);
  };

  return (
    <AppDialog
      visible
      title="Resume Session?"
      message={`Would you like to resume listening to ${englishName}?`}
      onDismiss={props.onClose}
      testID="taraweeh_resume"
      actions={[
        { label: 'Cancel', onPress: props.onClose, testID: 'taraweeh_resume.cancel' },
        {
          label: 'Start from Beginning',
          testID: 'taraweeh_resume.restart',
          onPress: () => {
            // Starting inside a then sends a synchronous throw to the same catch. play is chained
            // behind the clearing, so if that fails, nothing is started.
            Promise.resolve()
              .then(() =>
                container
                  .read(audioPlayerProvider.notifier)
                  .clearSavedProgress(props.type === 'para' ? 'para' : 'surah', id),
              )
              .then(() => play(props.restartIndex, null))
              .catch(logFailure);
            // Runs before the clearing has begun, since the chain waits for a microtask. The chain
            // must therefore get by with the container and the captured props.
            finish();
          },
        },
        {
          label: 'Resume Now',
          testID: 'taraweeh_resume.resume',
          onPress: () => {
            play(props.resumeIndex, props.ayahNumber);
            finish();
          },
        },
      ]}
    />
  );
}
