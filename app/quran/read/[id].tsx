export { QuranReaderRoute as default } from '@/features/quran/presentation/screens/quran_routes';
