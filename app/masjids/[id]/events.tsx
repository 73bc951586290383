export { MasjidEventsRoute as default } from '@/features/donor/presentation/screens/masjid_routes';
