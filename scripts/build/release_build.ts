/**
 * Which builds are releases: what the release guard holds to the operator's
 * own settings, and what app.config.ts gives native projects without the
 * development client. app.config.ts loads this file with Node's own type
 * stripping, so it imports nothing but types.
 */
import type { Settings } from '../../src/core/settings/backend_options';

/**
 * What makes a build: Metro bundling the app (an export, `expo export:embed`
 * inside Gradle's or Xcode's build, an EAS build), the static web build
 * (`npm run build:web`, or the demo's and the tests' builds), or the dev server.
 */
export type BuildStep = 'bundle' | 'web-build' | 'dev-server';

/**
 * Whether EAS builds a release profile (`preview`, `production`: any but
 * `development`). EAS names the profile in `EAS_BUILD_PROFILE` for every step,
 * prebuild and Gradle's and Xcode's bundling included; `expo start`, a local
 * `expo prebuild` and a local export set none and are development.
 */
export function isReleaseProfile(settings: Settings): boolean {
  const profile = settings.EAS_BUILD_PROFILE ?? '';
  return profile !== '' && profile !== 'development';
}

/**
 * Whether this build is a release, whose statement must name the operator:
 * the bundle of an EAS release profile (`isReleaseProfile`), and a web build
 * for the real store (no emulator host). Never the dev server, a local export
 * or a build against an emulator, which may show the placeholders.
 */
export function isReleaseBuild(settings: Settings, step: BuildStep): boolean {
  switch (step) {
    case 'dev-server':
      return false;
    case 'web-build':
      return (settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST?.trim() ?? '') === '';
    case 'bundle':
      return isReleaseProfile(settings);
  }
}
