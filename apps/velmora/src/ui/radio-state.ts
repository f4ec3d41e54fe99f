/**
 * What a radio says it is. Browsers read aria-checked, and ARIA allows no aria-selected on a
 * radio; react-native-web drops accessibilityState, so "selected" reaches the phones' screen
 * readers only, which announce it as they do for their own pickers.
 */
export function radioState(selected: boolean) {
  return { role: 'radio', 'aria-checked': selected, accessibilityState: { selected } } as const;
}
