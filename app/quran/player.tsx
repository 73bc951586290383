export { QuranAudioPlayerScreen as default } from '@/features/quran/presentation/screens/quran_audio_player_screen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/ui/route_error_boundary';
