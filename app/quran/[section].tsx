export { QuranIndexRoute as default } from '@/features/quran/presentation/screens/quran_routes';
