export { NotificationScreen as default } from '@/features/notifications/presentation/screens/notification_screen';
