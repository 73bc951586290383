export { RamadhanScreen as default } from '@/features/ramadan/presentation/screens/ramadhan_screen';
