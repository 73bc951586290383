export { MasjidDashboardScreen as default } from '@/features/donor/presentation/screens/masjid_dashboard_screen';
