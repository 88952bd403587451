import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { zoneErrorHook } from './zone';

interface State {
  error: unknown;
}

/**
 * The toolkit's error hook: a render error with a stack reaches the zone hook;
 * one without is only presented. The failing page shows the error in its place.
 */
export class ErrorZone extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    if (stack) zoneErrorHook(error, stack);
    else console.error(error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (this.state.error !== null) {
      return (
        <View style={styles.box} testID="error-zone">
          <Text style={styles.text}>{String(this.state.error)}</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#FFFFFF', padding: 16, justifyContent: 'center' },
  text: { color: '#D32F2F', fontSize: 14 },
});
