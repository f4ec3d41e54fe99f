import { StyleSheet, Text, View } from 'react-native';

import type { AttentionEntry } from '@/backend/records';
import { useAgingText } from '@/language/label-clock';
import { useT } from '@/language/language-provider';
import { Muted } from '@/ui';
import { colors, fontSize, fontWeight, spacing } from '@/ui/theme';

import { attentionDetail, attentionName, attentionTenantId } from './summary';

export type AttentionRowProps = { entry: AttentionEntry; onOpenTenant: (companyId: string) => void };

/** One tenant in an attention list: its name opens it, the line below says why it is listed. */
export function AttentionRow({ entry, onOpenTenant }: AttentionRowProps) {
  const { t, script } = useT();
  const detail = useAgingText((now) => attentionDetail(t, script, entry, now));
  const id = attentionTenantId(entry);
  const name = attentionName(entry);
  return (
    <View style={styles.row}>
      {/* Only the name is the link, so a tap beside it never opens a tenant by mistake. */}
      {id === undefined ? (
        <Text style={styles.plainName}>{name}</Text>
      ) : (
        <Text role="link" onPress={() => onOpenTenant(id)} style={styles.name}>
          {name}
        </Text>
      )}
      {detail ? <Muted small>{detail}</Muted> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start', gap: spacing.xxs },
  name: {
    color: colors.tealDeep,
    fontSize: fontSize.body,
    fontWeight: fontWeight.semibold,
    textDecorationLine: 'underline',
  },
  // Without an id there is no tenant to open: the name is not drawn as a link.
  plainName: { color: colors.ink, fontSize: fontSize.body, fontWeight: fontWeight.semibold },
});
