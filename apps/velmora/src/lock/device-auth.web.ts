// The browser has no device owner to ask: expo-local-authentication reports no hardware
// there and its prompt throws, so the web build never locks and never calls it.
export const canLockApp = false;

export async function hasEnrolledSecurity(): Promise<boolean> {
  return false;
}

export type DevicePrompt = { promptMessage: string; cancelLabel: string };

export async function askDeviceOwner(): Promise<boolean> {
  return false;
}
