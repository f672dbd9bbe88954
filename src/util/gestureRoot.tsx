// Web: gestures need no root view here, and importing the gesture library would pull Reanimated
// (its optional integration) into the first bundle; the screens that use gestures bring it along.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
