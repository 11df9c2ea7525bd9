// https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const tsx = require('tsx/cjs/api');

// Every bundle (an export of any platform, the release bundle that Gradle and
// Xcode embed with `expo export:embed`, the dev server) inlines the Firebase
// settings from the environment as it is now. Without them the app would
// build fine and start blank, so the bundler stops here, naming them. An EAS
// preview or production build must also name the operator and their privacy
// contact, which the privacy statement shows instead of its placeholders.
const { settingsProblem } = tsx.require('./scripts/build/check_settings.ts', __filename);
const { APP_TITLE } = tsx.require('./src/core/settings/app_title.ts', __filename);
const problem = settingsProblem(process.env, 'bundle');
if (problem !== undefined) {
  const error = new Error(
    `${APP_TITLE}: ${problem}\nOn EAS Build they come from the EAS environment of the build profile ` +
      '(eas env:create, see "Phone builds" in docs/release.md).',
  );
  // Expo prints the stack after the message; this file's stack adds nothing.
  error.stack = '';
  throw error;
}

const config = getDefaultConfig(__dirname);

// Expo inlines the EXPO_PUBLIC_* settings into the transformed files, but
// Metro's cache (one folder in the system temp folder for every project on the
// machine) does not key its entries on them. Two builds at once with different
// settings could then ship each other's project and emulator. A cache folder
// per project and settings keeps every build to its own.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
const key = createHash('sha256')
  .update([__dirname, ...settings].join('\n'))
  .digest('hex')
  .slice(0, 16);
// Same store class as Expo's default, rooted elsewhere.
const FileStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new FileStore({ root: path.join(os.tmpdir(), `metro-cache-tavlora-${key}`) }),
];

// Paper falls back to MaterialCommunityIcons for the icons it draws by name;
// this app gives every icon as a component and never asks for one by name,
// so that set (its glyph map, and a 1.3 MB font copied into every build)
// stays out. A name Paper did draw would show its placeholder glyph. Expo
// maps the react-native-vector-icons name that Paper also tries onto the same set.
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    PAPER_ICON_SETS.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'empty' };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
