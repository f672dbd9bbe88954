import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe area as React Native for Web's provider reads it, read at once: without it the
 * provider draws nothing until its first effect has measured, and the whole app is then drawn
 * again in one task. Read the way the provider reads it (an element padded by the safe-area
 * insets, the page's size), so its own measurement finds nothing changed.
 */
export function initialSafeArea(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  const old = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)');
  const unit = old ? 'constant' : 'env';
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden';
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    probe.style.setProperty(`padding-${side}`, `${unit}(safe-area-inset-${side})`);
  }
  document.body.appendChild(probe);
  try {
    const style = getComputedStyle(probe);
    const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: {
        top: inset(style.paddingTop),
        right: inset(style.paddingRight),
        bottom: inset(style.paddingBottom),
        left: inset(style.paddingLeft),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}
