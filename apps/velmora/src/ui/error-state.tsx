import { StyleSheet, Text } from 'react-native';

import { useT } from '@/language/language-provider';
import { useSpokenLanguage } from '@/language/spoken-language';

import { Button } from './button';
import { Card } from './card';
import { Muted } from './muted';
import { colors, fontSize, fontWeight } from './theme';

export type ErrorStateProps = { message?: string; onRetry?: () => void };

export function ErrorState({ message, onRetry }: ErrorStateProps) {
  const { t } = useT();
  const spoken = useSpokenLanguage();
  return (
    <Card tone="danger">
      <Text style={styles.title} {...spoken}>
        {t('common.error')}
      </Text>
      {/* A load's failure, as the server or the request layer wrote it. */}
      {message ? <Muted asSent>{message}</Muted> : null}
      {onRetry ? <Button label={t('common.retry')} onPress={onRetry} variant="secondary" compact /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.danger, fontWeight: fontWeight.bold, fontSize: fontSize.value },
});
