// On the web, the colour arithmetic the navigators' views do (metro.config.js sends their import of
// the `color` library here): whether a card's or a header's background is see-through, a card's
// shadow at an opacity, a badge's text dark or light, a button's faded and darkened tints. The
// library itself, with its conversions between every colour model and its table of colour names,
// is 6 KB gzip of the start-up scripts for these few calls; React Native for Web already parses
// every CSS colour (names included) for its styles, and that parser does it here too.
import { processColor } from 'react-native';

/** A colour as red, green and blue (0–255, unrounded) and its opacity (0–1). */
export interface NavigationColor {
  /** The opacity, or a copy at `value` (kept within 0–1). */
  alpha(): number;
  alpha(value: number): NavigationColor;
  /** A copy whose opacity is less by `ratio` of itself. */
  fade(ratio: number): NavigationColor;
  /** A copy whose lightness (as in HSL) is less by `ratio` of itself. */
  darken(ratio: number): NavigationColor;
  isDark(): boolean;
  isLight(): boolean;
  /** `rgb(r, g, b)`, or `rgba(r, g, b, a)` when it is not opaque. */
  string(): string;
  toString(): string;
}

type Input = string | number | NavigationColor | null | undefined;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

class Rgb implements NavigationColor {
  readonly channels: readonly [number, number, number];
  readonly opacity: number;

  constructor(channels: readonly [number, number, number], opacity: number) {
    this.channels = channels.map((value) => clamp(value, 0, 255)) as [number, number, number];
    this.opacity = clamp(opacity, 0, 1);
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    return value === undefined ? this.opacity : new Rgb(this.channels, value);
  }

  fade(ratio: number): NavigationColor {
    return new Rgb(this.channels, this.opacity - this.opacity * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [hue, saturation, lightness] = toHsl(this.channels);
    return new Rgb(fromHsl(hue, saturation, lightness - lightness * ratio), this.opacity);
  }

  isDark(): boolean {
    // The YIQ brightness, below the middle.
    const [red, green, blue] = this.channels;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    // Rounded to one decimal place first, as the library does, then to whole numbers.
    const [red, green, blue] = this.channels.map((value) =>
      Math.round(Math.round(value * 10) / 10),
    );
    return this.opacity === 1
      ? `rgb(${red}, ${green}, ${blue})`
      : `rgba(${red}, ${green}, ${blue}, ${this.opacity})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Hue in degrees, saturation and lightness in 0–1. */
function toHsl([red, green, blue]: readonly number[]): [number, number, number] {
  const [r, g, b] = [red! / 255, green! / 255, blue! / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  if (delta === 0) return [0, 0, lightness];
  const sector =
    max === r ? (g - b) / delta : max === g ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  const hue = (sector * 60 + 360) % 360;
  const saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const reach = saturation * Math.min(lightness, 1 - lightness);
  const channel = (offset: number) => {
    const k = (offset + hue / 30) % 12;
    return 255 * (lightness - reach * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [channel(0), channel(8), channel(4)];
}

/** A CSS colour (any form the browser's styles take), a 0xRRGGBB number or a colour of this kind. */
export default function Color(input?: Input): NavigationColor {
  if (input instanceof Rgb) return input;
  if (input === null || input === undefined) return new Rgb([0, 0, 0], 1);
  if (typeof input === 'number')
    return new Rgb([(input >> 16) & 255, (input >> 8) & 255, input & 255], 1);
  // 0xAARRGGBB. The opacity comes back as a byte: to two decimal places it is the one written.
  const argb = typeof input === 'string' ? processColor(input) : undefined;
  if (typeof argb !== 'number')
    throw new Error(`Unable to parse color from string: ${String(input)}`);
  const opacity = Math.round(((argb >>> 24) / 255) * 100) / 100;
  return new Rgb([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255], opacity);
}
