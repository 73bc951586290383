/*
 * Checks, against a mocked notifee, that cancelling everything reaches only the ids this port
 * owns.
 */
import notifee from '@notifee/react-native';

import { NotifeeLocalNotifications } from './native';

// Jest lifts this call above the imports, so `./native` loads with the mock in place. The enums
// can be empty because only ids are compared.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: {
    getDisplayedNotifications: jest.fn(),
    getTriggerNotificationIds: jest.fn(),
    cancelAllNotifications: jest.fn(),
    cancelNotification: jest.fn(),
  },
  AlarmType: {},
  AndroidCategory: {},
  AndroidFlags: {},
  AndroidImportance: {},
  AndroidNotificationSetting: {},
  AndroidVisibility: {},
  EventType: {},
  TriggerType: {},
}));

const mocked = notifee as jest.Mocked<typeof notifee>;

describe('NotifeeLocalNotifications.cancelAll', () => {
  it('cancels its own shown and scheduled notifications and leaves the ringer and alarm manager alone', async () => {
    // One entry has no id, and local_5 is both shown and scheduled: the first must be dropped and
    // the second passed on once.
    mocked.getDisplayedNotifications.mockResolvedValue([
      { notification: { id: 'local_5' } },
      { notification: { id: 'alarm_ringer_10001' } },
      { notification: {} },
    ] as never);
    mocked.getTriggerNotificationIds.mockResolvedValue([
      'local_9011',
      'alarm_manager_9999',
      'alarm_ringer_811',
      'local_5',
    ]);
    await new NotifeeLocalNotifications('android', () => {}).cancelAll();
    expect(mocked.cancelAllNotifications).toHaveBeenCalledWith(['local_5', 'local_9011']);
  });
});
