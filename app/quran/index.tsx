export { QuranHomeScreen as default } from '@/features/quran/presentation/screens/quran_home_screen';
