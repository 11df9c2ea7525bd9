/**
 * The app's config is app.json; this file only decides what the native
 * projects of each build profile leave out: a release profile's carry no
 * development client (scripts/build/release_build.ts says which are releases).
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  History,
  withGradleProperties,
  withInfoPlist,
  withPodfileProperties,
  type ConfigPlugin,
} from 'expo/config-plugins';

// With its extension: Expo compiles this file alone, and Node loads the one it imports.
import { isReleaseProfile } from './scripts/build/release_build.ts';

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

/**
 * The project template switches on the development client's network
 * inspector for every build; only a development build has that client.
 */
const NETWORK_INSPECTOR = 'EX_DEV_CLIENT_NETWORK_INSPECTOR';
const withoutNetworkInspector: ConfigPlugin = (config) =>
  withPodfileProperties(
    withGradleProperties(config, (gradle) => {
      gradle.modResults = gradle.modResults.filter(
        (item) =>
          !(item.type === 'property' && item.key === NETWORK_INSPECTOR) &&
          !(item.type === 'comment' && /network inspector/i.test(item.value)),
      );
      return gradle;
    }),
    (podfile) => {
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- a key of a JSON file
      delete podfile.modResults[NETWORK_INSPECTOR];
      return podfile;
    },
  );

/**
 * Prebuild gives iOS the bundle identifier as a URL scheme, for sign-in
 * redirects; this app signs nobody in and nothing opens it by a link, so no
 * build answers one. Mods of this file run after prebuild's own, so the
 * scheme is there to take out (and the development client's stays).
 */
const withoutBundleIdScheme: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    const bundleId = plist.ios?.bundleIdentifier;
    const types = (plist.modResults.CFBundleURLTypes ?? [])
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: type.CFBundleURLSchemes.filter((scheme) => scheme !== bundleId),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if (types.length > 0) plist.modResults.CFBundleURLTypes = types;
    else delete plist.modResults.CFBundleURLTypes;
    return plist;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = withoutBundleIdScheme(config as ExpoConfig);
  if (!isReleaseProfile(process.env)) return base;
  return withoutNetworkInspector(withoutDevelopmentClient(base));
};
