import { StyleSheet, Text } from 'react-native';

import { formatNumber } from '@/language/format';
import { useT } from '@/language/language-provider';
import { useSpokenLanguage } from '@/language/spoken-language';
import { Row } from '@/ui';
import { colors, fontSize, fontWeight, spacing } from '@/ui/theme';

/** The large tenant count inside a hero (the tenants tab's, the summary's); a dash until a count is held. */
export function TenantCountFigure({ count }: { count: number | null | undefined }) {
  const { t, script } = useT();
  const spoken = useSpokenLanguage();
  return (
    <Row gap={spacing.sm} align="end">
      <Text style={styles.count} {...spoken}>
        {formatNumber(count, script)}
      </Text>
      <Text style={styles.countLabel} {...spoken}>
        {t('summary.tenants')}
      </Text>
    </Row>
  );
}

const styles = StyleSheet.create({
  count: { color: colors.white, fontSize: fontSize.display, fontWeight: fontWeight.heavy },
  countLabel: { color: colors.white, fontSize: fontSize.value, marginBottom: spacing.sm },
});
