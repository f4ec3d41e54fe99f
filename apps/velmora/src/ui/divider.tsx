import { StyleSheet, View } from 'react-native';

import { c, spacing } from './theme';

export function Divider() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: 1, backgroundColor: c.line, marginVertical: spacing.xs },
});
