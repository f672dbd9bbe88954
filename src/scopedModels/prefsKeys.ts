/** The model's two keys in the preference store. */
export const THEME_PREFS_KEY = 'theme_prefs_key';
export const MEDIA_FAVORITES_KEY = 'media_favorites_key';

/** Which of the two themes a stored theme value names: JSON 1 is light, anything else dark. */
export const storedThemeIndex = (value: unknown): 0 | 1 => (value === 1 ? 1 : 0);
