import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppModel } from '../../scopedModels/appModel';
import { textSize } from '../../util/textSize';

/** Fills the area it is given and centres its content; `role` makes it the screen's main part. */
export function Centered({ children, role }: { children: ReactNode; role?: 'main' }) {
  return (
    <View style={styles.centered} role={role}>
      {children}
    </View>
  );
}

/** A message in the middle of an area, its lines centred: empty lists, errors, waiting states. */
export function CenteredMessage({ text }: { text: string }) {
  const { colors } = useAppModel().theme;
  return (
    <Centered>
      <Text style={[styles.message, { color: colors.text }]}>{text}</Text>
    </Centered>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { fontSize: textSize(16), textAlign: 'center' },
});
