export { OnboardingScreen as default } from '@/features/auth/presentation/screens/onboarding_screen';
