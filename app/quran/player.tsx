export { QuranAudioPlayerScreen as default } from '@/features/quran/presentation/screens/quran_audio_player_screen';
