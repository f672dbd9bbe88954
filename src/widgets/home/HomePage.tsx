import { StyleSheet, View } from 'react-native';

import { AppBar } from '../utilviews/AppBar';

/** The first screen. */
export function HomePage() {
  return (
    <View style={styles.page}>
      <AppBar title="Pelmora" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
