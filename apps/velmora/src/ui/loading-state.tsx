import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '@/language/language-provider';

import { Muted } from './muted';
import { colors, spacing } from './theme';

export function LoadingState() {
  const { t } = useT();
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={colors.teal} />
      <Muted>{t('common.loading')}</Muted>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
});
