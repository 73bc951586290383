export { DonorNavigationLayout as default } from '@/features/donor/presentation/screens/donor_navigation_layout';
