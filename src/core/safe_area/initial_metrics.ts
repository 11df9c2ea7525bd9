import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe-area metrics as the native side knew them at start-up. */
export function readInitialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
