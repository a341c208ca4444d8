/*
 * Checks how the numbers from the native update module become the app's own values, using a fake
 * module passed in place of the real one. Known codes are translated, unknown ones reject with the
 * number in the message, and the module's own errors pass through.
 */
import { createNativeInAppUpdates } from './nativeInAppUpdates';

/**
 * The two numbers are what the fake answers for the check and for the update flow.
 */
function updates(check: number, flowResult = -1) {
  const native = { checkForUpdate: jest.fn(async () => check), startFlexibleUpdate: jest.fn(async () => flowResult) };
  return { native, updates: createNativeInAppUpdates(native) };
}

describe('Play’s update service through the app’s module', () => {
  it.each([0, 1, 2, 3] as const)('passes availability code %i on unchanged', async (code) => {
    await expect(updates(code).updates.checkForUpdate()).resolves.toEqual({ updateAvailability: code });
  });

  // Covers both sides of the range, and 1.5 and NaN, which a plain 0 to 3 comparison or a type
  // alone would not rule out together.
  it.each([-1, 4, 11, 1.5, NaN])('rejects an availability code outside 0 to 3 (%d)', async (code) => {
    await expect(updates(code).updates.checkForUpdate()).rejects.toThrow(`Unknown update availability: ${code}`);
  });

  it.each([
    [-1, 'success'],
    [0, 'declined'],
    [1, 'failed'],
  ])('reads flow result %i as %s', async (code, result) => {
    await expect(updates(2, code).updates.startFlexibleUpdate()).resolves.toBe(result);
  });

  it('rejects a flow result it does not know', async () => {
    await expect(updates(2, 7).updates.startFlexibleUpdate()).rejects.toThrow('Unknown update flow result: 7');
  });

  it('lets a failure of the service through', async () => {
    const { native, updates: service } = updates(2);
    native.checkForUpdate.mockRejectedValueOnce(new Error('Install Error(-6): The download/install is not allowed'));
    await expect(service.checkForUpdate()).rejects.toThrow('Install Error(-6)');
  });
});
