export { MasjidSpeechesRoute as default } from '@/features/donor/presentation/screens/masjid_routes';
