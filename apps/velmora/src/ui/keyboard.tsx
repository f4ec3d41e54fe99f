// The keyboard-aware pieces on phones: the provider measures the software keyboard and the
// scroll view keeps the focused field clear of it. The web build has its own file beside this
// one; both are .tsx because the bundler tries every platform file of one extension before
// the next extension, so a .ts base would shadow a .web.tsx twin.
export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
export type { KeyboardAwareScrollViewRef as KeyboardScrollRef } from 'react-native-keyboard-controller';
