/**
 * The app's config is app.json; this file only decides what the development
 * client may add to it. EAS names the profile it builds in EAS_BUILD_PROFILE.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { History, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Prebuild applies these packages' config plugins by itself whenever they are
 * installed. They add the `exp+<slug>` URL scheme, iOS's local-network usage
 * text and the `_expo._tcp` Bonjour service, which only a development build
 * uses and which a store build should not carry (nor explain to reviewers).
 */
const DEVELOPMENT_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

// Each of those plugins runs once per config: recorded as run, it is skipped.
const withoutDevelopmentClient: ConfigPlugin = (config) =>
  DEVELOPMENT_CLIENT_PLUGINS.reduce(
    (withHistory, name) => History.addHistoryItem(withHistory, { name, version: 'left out' }),
    config,
  );

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  // `expo start` and a local `expo prebuild` set no profile: they are development.
  const profile = process.env.EAS_BUILD_PROFILE ?? 'development';
  if (profile === 'development') return base;
  return withoutDevelopmentClient(base);
};
