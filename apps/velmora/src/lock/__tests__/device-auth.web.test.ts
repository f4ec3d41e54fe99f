import { askDeviceOwner, canLockApp, hasEnrolledSecurity } from '../device-auth.web';
import { enrolDevice, resetDeviceDoubles, systemPrompts } from '../testing/device-doubles';

test('the web build never locks and never asks the device, enrolled or not', async () => {
  resetDeviceDoubles();
  enrolDevice();
  expect(canLockApp).toBe(false);
  await expect(hasEnrolledSecurity()).resolves.toBe(false);
  await expect(askDeviceOwner()).resolves.toBe(false);
  expect(systemPrompts()).toHaveLength(0);
});
