// The inbox state under the path the push service already imports.
export {
  NotificationNotifier,
  notificationNotifierProvider,
  unreadNotificationsCountProvider,
} from './notification_notifier';
