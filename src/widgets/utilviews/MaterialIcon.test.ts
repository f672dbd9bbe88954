/*
 * Compares the app's small glyph table with the icon package's full map; a name the map lacks
 * becomes undefined there and fails the comparison.
 */
import { MATERIAL_GLYPHS } from './MaterialIcon';

const fullGlyphMap: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

describe('MaterialIcon', () => {
  it('draws every icon with the code point the Material font has for its name', () => {
    const expected = Object.fromEntries(
      Object.keys(MATERIAL_GLYPHS).map((name) => [name, fullGlyphMap[name]]),
    );
    expect(MATERIAL_GLYPHS).toEqual(expected);
  });
});
