/*
 * Checks that both the notification events and the push handler get registered, and that a failing
 * push setup costs only the push part. The native libraries are mocked, and console output is
 * collected in `lines`, because a caught failure shows itself only as a logged line.
 */
import notifee from '@notifee/react-native';
import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { registerBackgroundHandlers } from './background_handlers';

// Jest lifts these mocks above the imports. The empty objects take the place of enums, so a module
// that reads a member while loading gets undefined instead of an error.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: { onBackgroundEvent: jest.fn(), onForegroundEvent: jest.fn() },
  AlarmType: {},
  AndroidCategory: {},
  AndroidFlags: {},
  AndroidImportance: {},
  AndroidNotificationSetting: {},
  AndroidVisibility: {},
  EventType: {},
  TriggerType: {},
}));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), getApps: jest.fn(() => []) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {},
  deleteToken: jest.fn(),
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

describe('registerBackgroundHandlers', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  afterEach(() => jest.restoreAllMocks());

  it('registers the notification events and the push handler', () => {
    registerBackgroundHandlers({ pushMessage: async () => {} });
    expect(notifee.onBackgroundEvent).toHaveBeenCalledTimes(1);
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    // Both catch blocks log, so an empty list shows that neither registration threw.
    expect(lines).toEqual([]);
  });

  it('logs a build without push configuration and still registers the notification events', () => {
    jest.mocked(setBackgroundMessageHandler).mockImplementation(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    expect(() => registerBackgroundHandlers({ pushMessage: async () => {} })).not.toThrow();
    // Exactly one line: the push failure is reported once, and registering the notification events
    // added no failure of its own.
    expect(lines).toEqual(['❌ main: Firebase Init Failed: No Firebase App [DEFAULT] has been created']);
    expect(notifee.onBackgroundEvent).toHaveBeenCalled();
  });
});
