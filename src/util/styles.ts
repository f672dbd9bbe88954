import type { TextStyle } from 'react-native';

// The app's own colours, the same in the dark and the light theme.

/** Background of the server detail screen. */
export const primary = '#2C2B33';
/** Background of the detail screen's information and ad boxes, and of a search card's label. */
export const primaryDark = '#222128';
/** Text colour of the server name on a search result card. */
export const colorAccent = '#65BFA6';
/** The caption line of a search result card: grey 800, everything else from the text around it. */
export const captionStyle: TextStyle = { color: '#424242' };
/**
 * The caption on the dark theme's card (#2C2C2C), where grey 800 reads at 1.4:1: the same grey
 * made lighter, the least that reads at 4.5:1. The light theme's white card keeps grey 800.
 */
export const captionStyleOnDark: TextStyle = { color: '#939393' };

/**
 * Background of the rank chip on the detail header: the coral #F47663 darkened in value to 0.76
 * of it, same hue and saturation, so its white text reads at 4.5:1 (2.8:1 on the coral).
 */
export const rankChipBackground = '#BA5A4C';
