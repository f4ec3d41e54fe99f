// A browser has no capture flag to set, and expo-screen-capture's calls would reject there.
export function useCaptureProtection(): void {}
