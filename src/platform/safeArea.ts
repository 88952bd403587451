import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets before the first render (null: the provider measures them itself). */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
