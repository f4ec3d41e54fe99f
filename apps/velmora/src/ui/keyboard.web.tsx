// A browser moves a focused field into view by itself, and a desktop has no software keyboard.
// The phone library would bring reanimated and worklets into the web bundle (about 0.8 MB
// minified) for none of that, so the web build uses a plain scroll view and no provider.
import type { ReactNode, Ref } from 'react';
import { ScrollView, type ScrollViewInstance, type ScrollViewProps } from 'react-native';

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export type KeyboardScrollRef = ScrollViewInstance;

export type KeyboardAwareScrollViewProps = ScrollViewProps & { bottomOffset?: number; ref?: Ref<ScrollViewInstance> };

export function KeyboardAwareScrollView({ bottomOffset: _bottomOffset, ...props }: KeyboardAwareScrollViewProps) {
  return <ScrollView {...props} />;
}
