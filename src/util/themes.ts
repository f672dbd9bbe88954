import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

/** The two standard Material themes the app switches between; only the model picks one. */
export interface AppTheme {
  readonly name: 'dark' | 'light';
  readonly dark: boolean;
  readonly colors: {
    readonly background: string;
    readonly card: string;
    readonly appBar: string;
    readonly onAppBar: string;
    /** Quieter text on the app bar: the tabs not selected, the search field's hint. */
    readonly onAppBarMuted: string;
    readonly text: string;
    readonly secondaryText: string;
    readonly divider: string;
    readonly accent: string;
    readonly ripple: string;
    /** The keyboard's focus ring, and the halo between it and the control it surrounds. */
    readonly focusRing: string;
    readonly focusHalo: string;
  };
  /** The same colours in the shape React Navigation wants. */
  readonly navigation: Theme;
}

function theme(name: AppTheme['name'], colors: AppTheme['colors'], base: Theme): AppTheme {
  return {
    name,
    dark: name === 'dark',
    colors,
    navigation: {
      ...base,
      dark: name === 'dark',
      colors: {
        ...base.colors,
        primary: colors.accent,
        background: colors.background,
        card: colors.appBar,
        text: colors.text,
        border: colors.divider,
      },
    },
  };
}

export const darkTheme = theme(
  'dark',
  {
    background: '#181818',
    // Lighter than the grey 800 of the tag chips, which would vanish on a card of their colour.
    card: '#2C2C2C',
    appBar: '#212121',
    onAppBar: '#FFFFFF',
    onAppBarMuted: 'rgba(255,255,255,0.7)',
    text: '#FFFFFF',
    secondaryText: 'rgba(255,255,255,0.7)',
    divider: 'rgba(255,255,255,0.12)',
    accent: '#64FFDA',
    ripple: 'rgba(255,255,255,0.16)',
    focusRing: '#64FFDA',
    focusHalo: '#000000',
  },
  DarkTheme,
);

export const lightTheme = theme(
  'light',
  {
    background: '#FAFAFA',
    card: '#FFFFFF',
    // Material blue 500 (#2196F3) darkened in value to 0.66 of it, same hue and saturation: white
    // on it is 6.2:1 and the tabs not selected (#BCE0FB, the old 70 % white) 4.5:1, where on the
    // old blue white was 3.1:1 and those tabs 2.3:1.
    appBar: '#1664A1',
    onAppBar: '#FFFFFF',
    onAppBarMuted: '#BCE0FB',
    text: 'rgba(0,0,0,0.87)',
    secondaryText: 'rgba(0,0,0,0.54)',
    divider: 'rgba(0,0,0,0.12)',
    // The same blue at 0.82 of its value, for text on white (4.5:1; the old one was 3.1:1).
    accent: '#1B7AC6',
    ripple: 'rgba(0,0,0,0.12)',
    focusRing: '#1664A1',
    focusHalo: '#FFFFFF',
  },
  DefaultTheme,
);
