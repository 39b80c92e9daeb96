import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Android: the window and its insets as the system reported them at the start. */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
