// Web: the app's modules are evaluated in steps, each in a task of its own, with the browser let
// in between (to paint, and to take a tap or the directory's answer). Evaluated at once they were
// one task of about 120 ms at full speed (350–480 ms with the CPU slowed 4×), and a tap made
// meanwhile waited for all of it. Each step evaluates one large part and what it brings along; the parts already
// evaluated cost nothing again. Metro evaluates a module when it is first required, so the
// requires stay inside the steps.
/* eslint-disable @typescript-eslint/no-require-imports -- a require is when its module runs */
const STEPS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  // React Native for Web's views by their own modules: its index would bring every part of it
  // into the start-up scripts.
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/ScrollView');
  },
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  // The stack alone was a step of 35 ms at full speed: its animations and shared elements first.
  () => require('react-native-web/dist/exports/Animated'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('react-native-tab-view'),
  () => require('@shopify/flash-list'),
  () => require('./widgets/home/HomePage'),
  () => require('./app'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

declare const scheduler: { yield?: () => Promise<void> } | undefined;

/**
 * Lets the browser in (input, a paint, an answer), then goes on: ahead of other waiting tasks
 * where the browser can say so (`scheduler.yield`), else in a task of its own.
 */
function nextTask(): Promise<void> {
  if (typeof scheduler !== 'undefined' && typeof scheduler.yield === 'function')
    return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Once the page holds the element the app is drawn into: the app's scripts may run while the
 * page is still being read (a cached script on a slow phone), and the app cannot be drawn into
 * an element not there yet.
 */
function rootElement(): Promise<void> {
  if (document.getElementById('root') || document.readyState !== 'loading')
    return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/** Evaluates the app step by step, then starts it. */
export async function start(main: () => Promise<void>): Promise<void> {
  // The first step too has a task of its own: the scripts' own evaluation is a long one already.
  for (const step of STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
  await rootElement();
  await main();
}
