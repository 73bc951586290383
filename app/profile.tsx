export { ProfileScreen as default } from '@/features/donor/presentation/screens/profile_screen';
