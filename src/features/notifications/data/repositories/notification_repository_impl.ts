/*
 * Passes the inbox's three server calls through from the repository interface to the remote data
 * source, with no caching, retry or error handling of its own, so a failed call rejects straight
 * to the caller.
 */
import { provider } from '@/core/providers';

import type { NotificationRepository } from '../../domain/repositories/notification_repository';
import {
  type NotificationRemoteDataSource,
  notificationRemoteDataSourceProvider,
} from '../datasources/notification_remote_data_source';
import type { NotificationModel } from '../models/notification_model';

// The inbox has no local copy, so this only forwards to the server calls.
export class NotificationRepositoryImpl implements NotificationRepository {
  constructor(private readonly _remote: NotificationRemoteDataSource) {}

  getNotifications(): Promise<NotificationModel[]> {
    return this._remote.getNotifications();
  }

  markAsRead(id: number): Promise<void> {
    return this._remote.markAsRead(id);
  }

  clearAll(): Promise<void> {
    return this._remote.clearAll();
  }
}

/**
 * Typed as the interface, so the notifier depends on no concrete class and a test can override the
 * value with a fake.
 */
export const notificationRepositoryProvider = provider(
  'notificationRepositoryProvider',
  (ref): NotificationRepository =>
    new NotificationRepositoryImpl(ref.watch(notificationRemoteDataSourceProvider)),
);
