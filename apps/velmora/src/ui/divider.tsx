import { StyleSheet, View } from 'react-native';

import { colors, lineWidth, spacing } from './theme';

export function Divider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: lineWidth.hairline, backgroundColor: colors.line, marginVertical: spacing.xs },
});
