// Stand-ins for the device's authentication and capture flags. jest.setup.ts puts them in
// place of expo-local-authentication and expo-screen-capture for every test; a device starts
// with nothing enrolled, so only a test that enrols one ever sees the lock.
import type { LocalAuthenticationOptions, LocalAuthenticationResult } from 'expo-local-authentication';

const NONE = 0;
const BIOMETRIC_STRONG = 3;

export type SystemPrompt = {
  options: LocalAuthenticationOptions;
  answer: (result: LocalAuthenticationResult) => void;
};

const device = {
  level: NONE,
  // While set, the enrolment check waits for the test to release it.
  heldCheck: null as Promise<void> | null,
  enrolmentChecks: 0,
  prompts: [] as SystemPrompt[],
  captureKeys: new Set<string>(),
  isSwitcherCovered: false,
};

export const localAuthenticationDouble = {
  SecurityLevel: { NONE, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG },
  async getEnrolledLevelAsync(): Promise<number> {
    device.enrolmentChecks += 1;
    if (device.heldCheck) await device.heldCheck;
    return device.level;
  },
  // Answered by the test, as the owner would answer the system's sheet.
  authenticateAsync(options: LocalAuthenticationOptions = {}): Promise<LocalAuthenticationResult> {
    return new Promise((resolve) => device.prompts.push({ options, answer: resolve }));
  },
};

export const screenCaptureDouble = {
  async preventScreenCaptureAsync(key = 'default'): Promise<void> {
    device.captureKeys.add(key);
  },
  async allowScreenCaptureAsync(key = 'default'): Promise<void> {
    device.captureKeys.delete(key);
  },
  async enableAppSwitcherProtectionAsync(): Promise<void> {
    device.isSwitcherCovered = true;
  },
  async disableAppSwitcherProtectionAsync(): Promise<void> {
    device.isSwitcherCovered = false;
  },
};

/** Enrols a passcode or biometrics (a level above NONE), or nothing with NONE. */
export function enrolDevice(level: number = BIOMETRIC_STRONG): void {
  device.level = level;
}

/** Makes the enrolment check wait; the returned function lets it answer. */
export function holdEnrolmentCheck(): () => void {
  let release = () => {};
  device.heldCheck = new Promise<void>((resolve) => {
    release = () => {
      device.heldCheck = null;
      resolve();
    };
  });
  return release;
}

export function enrolmentChecks(): number {
  return device.enrolmentChecks;
}

/** Every system prompt shown so far, oldest first. */
export function systemPrompts(): readonly SystemPrompt[] {
  return device.prompts;
}

/** Whether screenshots are blocked and the app switcher covered, as the device would report. */
export function captureState() {
  return { isCaptureBlocked: device.captureKeys.size > 0, isSwitcherCovered: device.isSwitcherCovered };
}

export function resetDeviceDoubles(): void {
  device.level = NONE;
  device.heldCheck = null;
  device.enrolmentChecks = 0;
  device.prompts = [];
  device.captureKeys.clear();
  device.isSwitcherCovered = false;
}
