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
    readonly text: string;
    readonly secondaryText: string;
    readonly divider: string;
    readonly accent: string;
    readonly ripple: string;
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
    text: '#FFFFFF',
    secondaryText: 'rgba(255,255,255,0.7)',
    divider: 'rgba(255,255,255,0.12)',
    accent: '#64FFDA',
    ripple: 'rgba(255,255,255,0.16)',
  },
  DarkTheme,
);

export const lightTheme = theme(
  'light',
  {
    background: '#FAFAFA',
    card: '#FFFFFF',
    appBar: '#2196F3',
    onAppBar: '#FFFFFF',
    text: 'rgba(0,0,0,0.87)',
    secondaryText: 'rgba(0,0,0,0.54)',
    divider: 'rgba(0,0,0,0.12)',
    accent: '#2196F3',
    ripple: 'rgba(0,0,0,0.12)',
  },
  DefaultTheme,
);
