import { jsonTypeName } from '@/core/models/json_readers';
import type { ApiClient, QueryValue } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { markUnreadable } from '@/core/network/unreadable_answer';
import { provider } from '@/core/providers';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';
import { errorText } from '@/core/utils/result';
import { RamadhanStatusResponse } from '@/features/ramadan/data/models/ramadhan_models';

const LOG = '🔔 RamadhanAPI:';

// The server's Ramadan status for the user's follows, or with ignoreFollows for the position only.
export class RamadhanRemoteDataSource {
  constructor(private readonly _client: ApiClient) {}

  async getRamadhanStatus(
    latitude?: number | null,
    longitude?: number | null,
    ignoreFollows = false,
  ): Promise<RamadhanStatusResponse> {
    const params: Record<string, QueryValue> = {};
    if (latitude !== undefined && latitude !== null) params.latitude = latitude;
    if (longitude !== undefined && longitude !== null) params.longitude = longitude;
    if (ignoreFollows) params.ignore_follows = 1;
    const response = await this._client.get<unknown>('/ramadhan/status', { params });
    console.log(`${LOG} Response Status Code: ${response.status}`);
    // The kind only: the project logs no answer bodies.
    console.log(`${LOG} Raw Response Data: ${jsonTypeName(response.data)}`);
    try {
      const status = RamadhanStatusResponse.fromJson(response.data);
      console.log(`${LOG} Successfully parsed response.`);
      return status;
    } catch (e) {
      console.log(`${LOG} Failed to parse response: ${errorText(e)}`);
      throw markUnreadable(e);
    }
  }
}

export const ramadhanRemoteDataSourceProvider = provider.autoDispose(
  'ramadhanRemoteDataSourceProvider',
  (ref) => {
    // Watched so that the source is built again with the store, as the client is.
    ref.watch(preferencesServiceProvider);
    return new RamadhanRemoteDataSource(ref.watch(apiClientProvider));
  },
);
