import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { recordFrameworkError } from '../../services/crashReporting';
import { textSize } from '../../util/textSize';

interface Props {
  children: ReactNode;
  /**
   * What stands in place of the broken part; by default a red error box with the message.
   * `retry` drops the error and draws the children again.
   */
  fallback?: (error: Error, retry: () => void) => ReactNode;
  /** A new value drops a caught error and draws the children again, e.g. a row's new data. */
  resetKey?: unknown;
}

interface State {
  error: Error | null;
  resetKey: unknown;
}

/**
 * Catches a render error below it, reports it as non-fatal and draws an error box in its place,
 * so one broken part (a screen, a list row) never takes the app down.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { error: null, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  retry = () => this.setState({ error: null });

  componentDidCatch(error: Error, info: ErrorInfo) {
    recordFrameworkError(error, info.componentStack ?? undefined);
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return this.props.fallback ? (
      this.props.fallback(error, this.retry)
    ) : (
      <ErrorBox error={error} />
    );
  }
}

export function ErrorBox({ error }: { error: Error }) {
  return (
    <View style={styles.box} testID="error-box">
      <Text style={styles.text}>{error.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#B00020', padding: 12, margin: 4 },
  text: { color: '#FFFF00', fontSize: textSize(12), fontFamily: 'monospace' },
});
