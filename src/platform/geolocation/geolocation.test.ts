/*
 * Checks how platform permission answers map to the app's three states, and which state a scripted
 * permission request leaves behind.
 */
import { MemoryGeolocation } from './memory';
import { permissionFromAnswer } from './permission';

describe('permissionFromAnswer', () => {
  it.each([
    ['granted', true, 'granted'],
    ['granted', false, 'granted'],
    ['undetermined', true, 'denied'],
    ['undetermined', false, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('%s with canAskAgain %p is %s', (status, canAskAgain, expected) => {
    expect(permissionFromAnswer({ status, canAskAgain })).toBe(expected);
  });
});

describe('MemoryGeolocation', () => {
  // Without a scripted outcome the state stays as it was, and a scripted grant cannot lift
  // 'deniedForever'.
  it.each([
    ['denied', 'granted', 'granted'],
    ['denied', undefined, 'denied'],
    ['deniedForever', 'granted', 'deniedForever'],
  ] as const)('a request from %s scripted to %s leaves %s', async (permission, after, expected) => {
    const fake = new MemoryGeolocation({ permission, permissionAfterRequest: after });
    expect(await fake.requestPermission()).toBe(expected);
    // Asking again shows that the request stored its result and did not merely return it.
    expect(await fake.checkPermission()).toBe(expected);
  });
});
