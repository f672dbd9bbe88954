import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppModel } from './scopedModels/appModel';
import { hideSplashScreen } from './services/splashScreen';

/**
 * Draws the app only once the model knows the stored theme, so no frame shows the other one.
 * Until then nothing is drawn and Android's launch screen stays up; it goes once the first frame
 * has been laid out (taking it down again later does nothing).
 */
export function FirstFrame({ children }: { children: ReactNode }) {
  const model = useAppModel();
  if (!model.themeRead) return null;
  return (
    <View style={styles.root} onLayout={hideSplashScreen} testID="first-frame">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
