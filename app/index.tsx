export { PlaceholderScreen as default } from '@/features/home/presentation/placeholder_screen';
