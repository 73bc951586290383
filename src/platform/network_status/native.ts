/*
 * Asks NetInfo afresh on each call; a state not yet known (null) counts as connected.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatus } from './port';

export class NativeNetworkStatus implements NetworkStatus {
  async isConnected(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return state.isConnected !== false;
  }
}
