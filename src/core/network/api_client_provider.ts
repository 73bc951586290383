import { settingsProvider } from '@/core/config/settings';
import { provider, type Ref } from '@/core/providers';
import { preferencesServiceProvider } from '@/core/storage/preferences_service';

import { type ApiClient, createApiClient } from './api_client';

/** Builds the one client of the process over the settings' API address and the stored token. */
export function apiClient(ref: Ref): ApiClient {
  return createApiClient({
    baseUrl: ref.watch(settingsProvider).apiBaseUrl,
    tokens: ref.watch(preferencesServiceProvider),
  });
}

export const apiClientProvider = provider('apiClientProvider', apiClient);
