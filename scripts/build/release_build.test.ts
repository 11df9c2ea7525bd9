/*
 * Runs `isReleaseBuild` over a table of settings and build steps, one row for each case the
 * function tells apart. It reads nothing from the environment, so the result depends on the row
 * alone.
 */
import { isReleaseBuild, type BuildStep } from './release_build';

describe('isReleaseBuild', () => {
  // A web build for the real store is a release; one against an emulator is not.
  const EMULATOR = { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };

  // The web rows set no profile, because the emulator host alone decides that step. The dev server
  // row has a profile that would make a bundle a release.
  it.each<[string, Record<string, string>, BuildStep, boolean]>([
    ['an EAS production build is a release', { EAS_BUILD_PROFILE: 'production' }, 'bundle', true],
    ['an EAS preview build is a release', { EAS_BUILD_PROFILE: 'preview' }, 'bundle', true],
    ['an EAS development build is none', { EAS_BUILD_PROFILE: 'development' }, 'bundle', false],
    ['a local export, or the bundle a local build embeds, is none', {}, 'bundle', false],
    ['an empty profile, as good as none, is none', { EAS_BUILD_PROFILE: '' }, 'bundle', false],
    ['the web build for the real store is a release', {}, 'web-build', true],
    ['a web build against an emulator is none', EMULATOR, 'web-build', false],
    [
      'the dev server, even in an EAS release profile, is none',
      { EAS_BUILD_PROFILE: 'production' },
      'dev-server',
      false,
    ],
  ])('%s', (_case, settings, step, release) => {
    expect(isReleaseBuild(settings, step)).toBe(release);
  });
});
