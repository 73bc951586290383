import type { NotificationModel } from '../../data/models/notification_model';

/** The inbox's data; failures surface as errors of the calls. */
export interface NotificationRepository {
  getNotifications(): Promise<NotificationModel[]>;
  markAsRead(id: number): Promise<void>;
  clearAll(): Promise<void>;
}
