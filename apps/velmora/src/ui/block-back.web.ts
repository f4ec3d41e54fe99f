// react-native-web has no hardware back button (its BackHandler only warns): nothing to block.
export function blockHardwareBack(): () => void {
  return () => undefined;
}
