import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppModel } from './scopedModels/appModel';
import { hideSplashScreen } from './services/splashScreen';

/**
 * Draws the app only once the model knows the stored theme, so no frame shows the other one.
 * Until then nothing is drawn and Android's launch screen stays up; it goes once the first frame
 * has been laid out (taking it down again later does nothing).
 */
export function FirstFrame({ children }: { children: ReactNode }) {
  const model = useAppModel();
  const begun = useSlicedBeginning();
  if (!model.themeRead || !begun) return null;
  return (
    <View style={styles.root} onLayout={hideSplashScreen} testID="first-frame">
      {children}
    </View>
  );
}

/**
 * In the browser the app's first render is a transition, which React renders in slices of a few
 * milliseconds with the browser let in between (a paint, a picture, a tap on the page's first
 * screen, which stands until the app has drawn) instead of in one task of 80 ms at full speed and
 * 300 ms on a slow phone. Android draws at once, under its launch screen.
 */
function useSlicedBeginning(): boolean {
  const [begun, setBegun] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!begun) startTransition(() => setBegun(true));
  }, [begun]);
  return begun;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
