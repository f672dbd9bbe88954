// What `npm start` lets through of Expo's dev server to the terminal. Every page load sends the
// app's console to the terminal again (the non-fatal reports of the demo's awkward records, React
// Native's start-up lines, React's DevTools notice with its browser-only `%c` styling) and has
// Metro print a "Bundled" line for each of its scripts; Expo offers Expo Go, which cannot run this
// app (it has native modules of its own). The filter works line by line and keeps state for one
// `npm start` run: each distinct report and each script's first "Bundled" line are printed once.
'use strict';

const ESCAPES = /\x1b\[[0-9;?]*[A-Za-z]/g;
const CONTROLS = /\x1b\[[0-9;?]*[A-La-ln-zN-Z]/g;

const ANDROID_HINT =
  '› Android: this app runs in a development build, not in Expo Go: `npx expo run:android` ' +
  '(README, "Android").';

const FORWARDED = /^(?:Web|Android|iOS)?\s*(?:LOG|INFO|WARN|ERROR)\s+(.*)$/;
const BUNDLED = /^(Web|Android|iOS)\s+Bundled\s+\d+(?:\.\d+)?m?s\s+(.+?)\s+\(\d+ modules?\)/;
// React Native's lines as each page load starts the app, and its appParams over the next lines.
const START_LINES = [
  /^Running application ".*" with appParams:/,
  /^\{"hydrate": .*"rootTag": .*\}$/,
  /^Development-level warnings: (?:ON|OFF)\.$/,
  /^Performance optimizations: (?:ON|OFF)\.$/,
];

/**
 * A filter for one run: given a line as written (colours and all, without its line end), it
 * answers the line to print instead, or undefined to print nothing.
 */
function createTerminalFilter() {
  const printed = new Set();
  return function filterLine(line) {
    const plain = line.replace(ESCAPES, '').trim();
    const forwarded = FORWARDED.exec(plain)?.[1];
    const text = forwarded ?? plain;
    if (forwarded !== undefined && text.startsWith('Non-fatal')) return once(`report ${text}`);
    if (forwarded !== undefined && text.includes('%c')) return undefined;
    if (START_LINES.some((pattern) => pattern.test(text))) return undefined;
    const bundled = BUNDLED.exec(plain);
    if (bundled) return once(`bundle ${bundled[1]} ${bundled[2]}`);
    if (/\bUsing (?:development build|Expo Go)\b/.test(plain)) return ANDROID_HINT;
    if (/\bswitch to (?:development build|Expo Go)\b|QR code/.test(plain)) return undefined;
    // Asks for expo-dev-client, whose launcher this app's development build does without; the
    // build loads its code from this server all the same. Its warning opens with a coloured blank.
    if (plain.startsWith('Development build: Unable to determine the default URI scheme'))
      return undefined;
    if (plain === '' && line !== '') return undefined;
    return line;

    function once(key) {
      if (printed.has(key)) return undefined;
      printed.add(key);
      return line;
    }
  };
}

/**
 * Filters a chunk written to the terminal: its whole lines one by one; a dropped line leaves only
 * its cursor movements and erasures, so a progress line it followed is still cleared.
 */
function filterChunk(filterLine, chunk) {
  const parts = chunk.split('\n');
  const last = parts.pop();
  const kept = parts.map((line) => {
    const carriage = line.endsWith('\r') ? '\r' : '';
    const shown = filterLine(carriage ? line.slice(0, -1) : line);
    return shown === undefined ? (line.match(CONTROLS) ?? []).join('') : `${shown}${carriage}\n`;
  });
  return kept.join('') + last;
}

module.exports = { ANDROID_HINT, createTerminalFilter, filterChunk };
