import { Platform, type ViewProps } from 'react-native';

/**
 * Takes a container and everything in it out of the focus order and out of what assistive
 * technology reads, while it stays drawn: a page of a tab not selected, the closed drawer, a
 * screen covered by another. The browser gets `inert` (React Native for Web passes it through),
 * Android and iOS their own flags.
 */
export function hiddenFromAccessibility(hidden: boolean): ViewProps {
  if (Platform.OS === 'web') {
    return (hidden ? { 'aria-hidden': true, inert: true } : {}) as ViewProps;
  }
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}

/**
 * An image's text alternative; the empty text marks it as decoration that is not read. In the
 * browser the image element itself carries it (its alt), not the view around it.
 */
export function imageAlternative(text: string) {
  if (Platform.OS === 'web') return { accessibilityLabel: text };
  return text === ''
    ? ({ accessible: false, accessibilityLabel: '', importantForAccessibility: 'no' } as const)
    : ({ accessible: true, accessibilityLabel: text, accessibilityRole: 'image' } as const);
}

/** Browser-only props that React Native's types do not know; React Native for Web passes them on. */
export function webProps(props: Record<string, unknown>): object {
  return Platform.OS === 'web' ? props : {};
}
