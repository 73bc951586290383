import { Notifier, notifierProvider } from '@/core/providers';

import { ramadhanStatusProvider } from './ramadhan_providers';

// Listening keeps the status alive from start-up on; each later status will set the Iftar and
// Suhoor alerts once the Ramadan feature schedules them.
export class RamadhanNotificationScheduler extends Notifier<void> {
  build(): void {
    this.ref.listen(ramadhanStatusProvider, () => {});
  }
}

export const ramadhanNotificationSchedulerProvider = notifierProvider(
  'ramadhanNotificationSchedulerProvider',
  () => new RamadhanNotificationScheduler(),
);
