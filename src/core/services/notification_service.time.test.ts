import { MemoryLocalNotifications } from '@/platform/notifications/memory';

import { FakeClock } from '@test/fake_clock';

import { NotificationService } from './notification_service';

// Run under UTC and under New York: a local time is scheduled for its own instant, whatever the
// device's zone, across a daylight-saving change too.
describe('scheduling by local time', () => {
  it.each([
    ['an ordinary night', new Date(2025, 0, 9, 22, 0), new Date(2025, 0, 10, 5, 30)],
    ['across the spring change', new Date(2025, 2, 8, 22, 0), new Date(2025, 2, 9, 5, 30)],
    ['across the autumn change', new Date(2025, 10, 1, 22, 0), new Date(2025, 10, 2, 5, 30)],
  ])('%s: fires at the given instant', async (_name, now, time) => {
    const clock = new FakeClock(now);
    const fake = new MemoryLocalNotifications(clock.now);
    const service = new NotificationService(fake);
    await service.schedulePrayerAlarm({ id: 9011, title: 'Fajr', body: '', payload: 'alarm_fajr', time });

    expect((await fake.pending())[0]?.at.getTime()).toBe(time.getTime());
    clock.set(new Date(time.getTime() - 1000));
    expect(fake.fireDue()).toEqual([]);
    clock.set(time);
    expect(fake.fireDue().map((n) => n.id)).toEqual([9011]);
    expect(clock.now().getHours()).toBe(5);
    expect(clock.now().getMinutes()).toBe(30);
  });
});
