import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useSpokenLanguage } from '@/language/spoken-language';

import { colors, fontSize } from './theme';

export type MutedProps = {
  children?: ReactNode;
  small?: boolean;
  /** A text as the server sent it (a name, a plan, a message): screen readers keep their own language for it. */
  asSent?: boolean;
};

export function Muted({ children, small, asSent }: MutedProps) {
  const spoken = useSpokenLanguage(asSent);
  return (
    <Text style={[styles.text, small && styles.small]} {...spoken}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.inkMuted, fontSize: fontSize.body },
  small: { fontSize: fontSize.caption },
});
