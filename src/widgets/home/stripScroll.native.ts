// Android: the strip scrolls under the finger and shows no arrows at its ends.
import type { View } from 'react-native';

import type { StripEnds } from './stripScroll';

const NO_ENDS: StripEnds = { start: false, end: false };

export function useStripScroll() {
  return {
    attach: (_view: View | null) => {},
    ends: NO_ENDS,
    scrollBy: (_direction: 1 | -1) => {},
  };
}
