/*
 * Audio player route that leaves the player screen's import to lazyPage.
 */
import { lazyPage } from '@/core/ui/lazy_screen';

/**
 * A failed import rejects the promise this callback returns.
 */
export default lazyPage(() =>
  import('@/features/quran/presentation/screens/quran_audio_player_screen').then(
    (m) => m.QuranAudioPlayerScreen,
  ),
);
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
