export { MasjidSearchScreen as default } from '@/features/donor/presentation/screens/masjid_search_screen';
