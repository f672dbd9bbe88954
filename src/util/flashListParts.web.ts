// On the web, what the app takes from FlashList, from its own module (metro.config.js sends the
// app's imports of the package here). The package's index also brings its benchmark tools (an
// FPS monitor, auto-scrolling, a data multiplier) and an animated list made at load, which the
// app never uses, into the start-up scripts.
export { FlashList } from '@shopify/flash-list/dist/FlashList';
