// The colours the page's frame takes outside the app's own drawing (the browser's bar, an
// installed app's title bar and splash screen), by theme: its app bar and its background. Kept
// apart from the themes so the web build's tools, which run in Node, can read them.
export const PAGE_COLOURS = {
  dark: { bar: '#212121', page: '#181818' },
  light: { bar: '#1664A1', page: '#FAFAFA' },
} as const;
