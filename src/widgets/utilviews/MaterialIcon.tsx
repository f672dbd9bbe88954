import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from './materialGlyphs';

export { MATERIAL_GLYPHS, type MaterialIconName } from './materialGlyphs';

/** One Material icon, drawn from the same font and under the same family name as the full set. */
export const MaterialIcon = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
