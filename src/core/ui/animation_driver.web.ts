import { Animated } from 'react-native';

type Config = { useNativeDriver: boolean };
type Start = (value: unknown, config: Config) => Animated.CompositeAnimation;

/**
 * react-native-web has no native animation driver: an animation that asks for
 * it (react-native-paper's snackbar does, for phones) runs on JavaScript all
 * the same, after a console warning. Asking for JavaScript outright changes
 * nothing but the warning.
 */
export function runAnimationsOnJs(): void {
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Start>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
