import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

/** Phones can lock; the web build has nothing to ask. */
export const canLockApp = true;

/** True when the device has a passcode or biometrics set up. */
export async function hasEnrolledSecurity(): Promise<boolean> {
  try {
    return (await getEnrolledLevelAsync()) > SecurityLevel.NONE;
  } catch {
    // A device that cannot say is treated as one with nothing to ask for: a lock that
    // can never open would leave only signing out.
    return false;
  }
}

export type DevicePrompt = { promptMessage: string; cancelLabel: string };

/** Asks the system for the owner's face, fingerprint or passcode; true once they gave it. */
export async function askDeviceOwner({ promptMessage, cancelLabel }: DevicePrompt): Promise<boolean> {
  try {
    const result = await authenticateAsync({ promptMessage, cancelLabel, disableDeviceFallback: false });
    return result.success;
  } catch {
    return false;
  }
}
