import { provider } from '@/core/providers';

// What the account notifier needs of push messaging. The messaging service proper replaces the
// inactive default below.
export interface FirebaseMessagingService {
  /** Never fails. */
  init(): Promise<void>;
  /** The device's push token, or null. Never fails. */
  getToken(): Promise<string | null>;
}

class InactiveMessagingService implements FirebaseMessagingService {
  async init(): Promise<void> {}

  async getToken(): Promise<string | null> {
    return null;
  }
}

export const firebaseMessagingServiceProvider = provider<FirebaseMessagingService>(
  'firebaseMessagingServiceProvider',
  () => new InactiveMessagingService(),
);
