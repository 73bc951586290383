export { ZelvarineApp as default } from '@/app';
