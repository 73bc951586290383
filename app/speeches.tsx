export { KhutbaListScreen as default } from '@/features/donor/presentation/screens/khutba_list_screen';
