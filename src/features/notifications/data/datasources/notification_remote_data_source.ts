/*
 * Lists, marks and clears the signed-in user's notifications through the API client, turning the
 * list into NotificationModel records.
 */
import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathId } from '@/core/network/path_id';
import { readAnswer } from '@/core/network/unreadable_answer';
import { provider } from '@/core/providers';

import { NotificationModel } from '../models/notification_model';

/** The inbox's server calls; every failure reaches the caller as it is. */
export class NotificationRemoteDataSource {
  constructor(private readonly _client: ApiClient) {}

  // The body is the list itself, with no "data" wrapper.
  async getNotifications(): Promise<NotificationModel[]> {
    const { data } = await this._client.get<unknown>('/notifications');
    // One item that fromJson rejects fails the whole list, so callers never get a partial inbox.
    return readAnswer(() => {
      if (!Array.isArray(data)) throw new TypeError('notifications: expected a JSON array');
      return data.map((item) => NotificationModel.fromJson(item));
    });
  }

  async markAsRead(id: number): Promise<void> {
    // pathId runs before the post: an id of -1 throws a RangeError, which rejects the promise with
    // nothing sent.
    await this._client.post(`/notifications/${pathId(id)}/read`);
  }

  async clearAll(): Promise<void> {
    await this._client.delete('/notifications/clear-all');
  }
}

export const notificationRemoteDataSourceProvider = provider(
  'notificationRemoteDataSourceProvider',
  (ref) => new NotificationRemoteDataSource(ref.watch(apiClientProvider)),
);
