import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

const OPAQUE = '#222128';
const QUARTER = '#2C2B3344';
const CLEAR = '#2C2B3300';

/**
 * Darkens the lower part of a banner so text on it stays readable: opaque from `offset` (a
 * fraction of the height from the top) down, a quarter opaque halfway up, clear at the top edge.
 */
export function BottomGradient({ offset }: { offset: number }) {
  return (
    <LinearGradient
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      colors={[CLEAR, QUARTER, OPAQUE]}
      locations={[0, offset / 2, offset]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
    />
  );
}
