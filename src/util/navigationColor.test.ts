/*
 * Runs each sample colour through the web colour module and through the real `color` package, and
 * requires both to agree on opacity, on dark or light, and on the printed results of the
 * operations. The two may print one colour in different notations, so strings are parsed back into
 * channels before they are compared. Separate cases cover clamping, numeric input and rejected
 * text.
 */
import Color, { type NavigationColor } from './navigationColor.web';

// The library the navigators import elsewhere, as the measure of this one (it has no types).
type Library = NavigationColor & { rgb(): { array(): number[] } };
const LibraryColor = jest.requireActual<(input: unknown) => Library>('color');

/** A CSS colour string as [r, g, b, a] (the browser's reading of both forms). */
function channels(text: string): number[] {
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.e-]+))?\)$/.exec(text);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
  const hsl = /^hsla?\(([\d.]+), ([\d.]+)%, ([\d.]+)%(?:, ([\d.e-]+))?\)$/.exec(text);
  if (!hsl) throw new Error(`not a colour: ${text}`);
  // An HSL string is turned into RGB by the library; the opacity comes from the text, with 1 when
  // it names none.
  const back = LibraryColor(text).rgb().array();
  return [back[0]!, back[1]!, back[2]!, Number(hsl[4] ?? 1)];
}

function expectSameColour(ours: string, theirs: string) {
  const [a, b] = [channels(ours), channels(theirs)];
  // One step of 255 is allowed because our strings hold whole channels: white darkened by 0.71
  // prints 74, while 29% lightness reads back as 73.95.
  a.slice(0, 3).forEach((value, i) => expect(Math.abs(value - b[i]!)).toBeLessThanOrEqual(1));
  expect(a[3]).toBeCloseTo(b[3]!, 2);
}

// The colours the navigators are given: the themes' own, CSS names, see-through ones.
const COLOURS = [
  '#000',
  '#fff',
  '#121212',
  '#1e88e5',
  '#4caf5080',
  '#ABCDEF',
  'rgb(255, 45, 85)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0.12)',
  'hsl(210, 50%, 40%)',
  'transparent',
  'white',
  'rebeccapurple',
];

describe('the navigators’ colours against the colour library', () => {
  it.each(COLOURS)('%s', (colour) => {
    const ours = Color(colour);
    const theirs = LibraryColor(colour);
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    // No tolerance here: `#1e88e5` has brightness 120.2, under the limit of 128, so both must say
    // dark.
    expect(ours.isDark()).toBe(theirs.isDark());
    expect(ours.isLight()).toBe(theirs.isLight());
    expectSameColour(ours.string(), theirs.string());
    expectSameColour(ours.alpha(0.3).toString(), theirs.alpha(0.3).toString());
    expectSameColour(ours.fade(0.85).string(), theirs.fade(0.85).string());
    expectSameColour(ours.darken(0.71).string(), theirs.darken(0.71).string());
  });

  it('keeps an opacity within 0 and 1, and reads a number as 0xRRGGBB', () => {
    expect(Color('#000').alpha(1.5).alpha()).toBe(1);
    expect(Color('#000').alpha(-1).alpha()).toBe(0);
    // The template literal goes through `toString()`; 0x336699 splits into 51, 102 and 153.
    expect(`${Color(0x336699)}`).toBe(LibraryColor(0x336699).string());
    expect(Color('transparent').alpha()).toBe(0);
  });

  it('refuses what is not a colour, as the library does', () => {
    expect(() => LibraryColor('not a colour')).toThrow();
    expect(() => Color('not a colour')).toThrow(/Unable to parse color/);
  });
});
