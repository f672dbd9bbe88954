import { useWindowDimensions } from 'react-native';

/** Android scales every text by its font scale itself; sizes stay in the app's units. */
export function textSize(units: number): number {
  return units;
}

/** How much larger than usual the user has the text: the system's font scale. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
