import { StyleSheet, View } from 'react-native';

import { S } from '../../l10n';
import { AppBar } from '../utilviews/AppBar';

/** The first screen. */
export function HomePage() {
  const s = S.of();
  return (
    <View style={styles.page}>
      <AppBar title={s.pelmora} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
