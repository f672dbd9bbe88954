import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { PAGE_COLUMN_MAX_WIDTH, pageOutsideColour } from '../../util/pageColumn';

/**
 * In a browser, the app as one centred column of a phone's width, the page's own colour beside
 * it; whatever slides in from an edge (the drawer) stays inside. A phone's screen is the column.
 */
export function PageColumn({ dark, children }: { dark: boolean; children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View style={[styles.page, { backgroundColor: pageOutsideColour(dark) }]} testID="page">
      <View style={styles.column} testID="page-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PAGE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
