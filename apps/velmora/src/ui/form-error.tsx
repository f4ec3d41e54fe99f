import { View, type LayoutChangeEvent } from 'react-native';

import { useT } from '@/language/language-provider';

import { Banner } from './banner';

export type FormErrorProps = {
  /** The sentence of the last refusal; nothing shows without one. */
  message: string | null | undefined;
  /** Where the banner stands in the scrolling content, each time it appears. */
  onShown?: (y: number) => void;
  testID?: string;
};

/** The danger banner of a refused form or action. */
export function FormError({ message, onShown, testID }: FormErrorProps) {
  const { t } = useT();
  if (!message) return null;
  return (
    <View testID={testID} onLayout={(event: LayoutChangeEvent) => onShown?.(event.nativeEvent.layout.y)}>
      <Banner tone="danger" title={t('common.error')} body={message} />
    </View>
  );
}
