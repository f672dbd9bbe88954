import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { MATERIAL_GLYPHS } from './materialGlyphs';

export { MATERIAL_GLYPHS, type MaterialIconName } from './materialGlyphs';

/** The icons' font under the same family name as the full set. */
const MaterialFont = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

type MaterialIconProps = ComponentProps<typeof MaterialFont> & { size: number };

/**
 * One Material icon. In the browser its box is the icon's square whatever font the glyph is drawn
 * in: until the page's font is at hand the browser lays the glyph out in a fallback font, narrower
 * and taller, and the box would take its place anew when the font comes (a shift of the page). The
 * icon's glyph is one em wide and its line one em high, so the box is where it is drawn anyway.
 */
function MaterialIconView({ size, style, ...props }: MaterialIconProps) {
  return (
    <MaterialFont
      size={size}
      style={[Platform.OS === 'web' && { width: size, height: size, lineHeight: size }, style]}
      {...props}
    />
  );
}

export const MaterialIcon = Object.assign(MaterialIconView, { loadFont: MaterialFont.loadFont });
