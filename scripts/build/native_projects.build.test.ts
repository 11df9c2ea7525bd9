import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  globSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import plist, { type PlistObject } from '@expo/plist';
import { getConfig } from 'expo/config';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import { runExpo } from './expo_cli';

const PROJECT = join(__dirname, '..', '..');
// The page's own background (Material 3 dark): the splash and the window must not flash another.
const DARK = '#1C1B1F';
const APP_ID = 'com.tavlora.app';
// Firebase's web client talks HTTPS and WebSockets; nothing else needs asking for.
const USED_PERMISSIONS = ['android.permission.INTERNET'];
// Google Play's floor for new apps and updates since August 2025.
const MIN_TARGET_SDK = 36;
const PREBUILD_TIMEOUT_MS = 3 * 60_000;
// Two `expo-modules-autolinking` runs, each several seconds on a loaded machine.
const AUTOLINKING_TIMEOUT_MS = 2 * 60_000;

describe('the EAS build profiles', () => {
  const eas = EasJsonAccessor.fromProjectPath(PROJECT);

  it('keep the build numbers on EAS, with no local number for it to ignore', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(eas)).toMatchObject({ appVersionSource: 'remote' });
    const { exp } = getConfig(PROJECT, { skipSDKVersionRequirement: true });
    expect(exp.android?.versionCode).toBeUndefined();
    expect(exp.ios?.buildNumber).toBeUndefined();
  });

  it.each<[string, Platform, Record<string, unknown>]>([
    ['development', Platform.ANDROID, { developmentClient: true, distribution: 'internal' }],
    ['development', Platform.IOS, { developmentClient: true, distribution: 'internal' }],
    ['preview', Platform.ANDROID, { distribution: 'internal', buildType: 'apk' }],
    ['preview', Platform.IOS, { distribution: 'internal' }],
    ['production', Platform.ANDROID, { distribution: 'store', autoIncrement: true }],
    ['production', Platform.IOS, { distribution: 'store', autoIncrement: true }],
  ])('%s on %s: %j, settings from its EAS environment', async (name, platform, expected) => {
    const profile = await EasJsonUtils.getBuildProfileAsync(eas, platform, name);
    expect(profile).toMatchObject({ ...expected, environment: name });
    if (name !== 'development') expect(profile.developmentClient).toBeFalsy();
    // Store builds are app bundles, which Play asks for; only testers get an APK.
    if (name === 'production' && platform === Platform.ANDROID) {
      expect(profile).not.toHaveProperty('buildType');
    }
  });
});

describe('the EAS submit profiles', () => {
  const eas = EasJsonAccessor.fromProjectPath(PROJECT);

  // A new personal Play account must run a closed test before production; "alpha" is Play's
  // closed testing track, where "internal" (the default) does not count. Play's API creates
  // nothing but drafts on an app that was never published, so the first upload is one.
  it.each([
    ['production', 'internal', 'completed'],
    ['first', 'alpha', 'draft'],
    ['closed', 'alpha', 'completed'],
  ])('%s sends Android builds to the %s track as %s releases', async (name, track, status) => {
    const profile = await EasJsonUtils.getSubmitProfileAsync(eas, Platform.ANDROID, name);
    expect(profile).toMatchObject({ track, releaseStatus: status });
  });
});

// What the development client's config plugins add; only a development build may carry them.
const DEV_CLIENT_SCHEME = 'exp+tavlora';
const DEV_CLIENT_BONJOUR = '_expo._tcp';
const PROFILES = ['development', 'preview', 'production'] as const;
type Profile = (typeof PROFILES)[number];

// Prebuild writes android/ and ios/, so it runs on a copy of what it reads (app.config.ts asks
// release_build.ts whether the profile is a release), one per profile, with the profile named
// as EAS names it.
async function prebuild(profile: Profile): Promise<string> {
  const copy = mkdtempSync(join(tmpdir(), `tavlora-prebuild-${profile}-`));
  for (const file of [
    'app.json',
    'app.config.ts',
    'scripts/build/release_build.ts',
    'package.json',
    'assets',
  ]) {
    cpSync(join(PROJECT, file), join(copy, file), { recursive: true });
  }
  symlinkSync(join(PROJECT, 'node_modules'), join(copy, 'node_modules'));
  await runExpo(
    ['prebuild', '--no-install', '--platform', 'all'],
    { EXPO_OFFLINE: '1', EAS_BUILD_PROFILE: profile },
    { quiet: true, failure: `Prebuild of ${profile} failed.`, cwd: copy },
  );
  return copy;
}

const roots = new Map<Profile, string>();
beforeAll(async () => {
  const copies = await Promise.all(PROFILES.map(prebuild));
  PROFILES.forEach((profile, index) => roots.set(profile, copies[index]!));
}, PROFILES.length * PREBUILD_TIMEOUT_MS);
afterAll(() => {
  for (const copy of roots.values()) rmSync(copy, { recursive: true, force: true });
});

/** The keys of an Xcode privacy manifest (`PrivacyInfo.xcprivacy`) this test reads. */
interface PrivacyManifest {
  NSPrivacyTracking?: boolean;
  NSPrivacyTrackingDomains?: string[];
  NSPrivacyCollectedDataTypes?: unknown[];
  NSPrivacyAccessedAPITypes?: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
}

const readInfoPlist = (root: string) =>
  plist.parse(readFileSync(IOSConfig.Paths.getInfoPlistPath(root), 'utf8')) as PlistObject;

describe.each<[Profile, boolean]>([
  ['development', true],
  ['preview', false],
  ['production', false],
])("the %s profile's native projects", (profile, devClient) => {
  const root = () => roots.get(profile)!;

  it(`${devClient ? 'keep' : 'hold none of'} the development client's scheme`, async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      await AndroidConfig.Paths.getAndroidManifestAsync(root()),
    );
    const androidSchemes = AndroidConfig.Scheme.getSchemesFromManifest(manifest);
    const iosSchemes = IOSConfig.Scheme.getSchemesFromPlist(
      readInfoPlist(root()) as unknown as IOSConfig.InfoPlist,
    );
    expect(androidSchemes.includes(DEV_CLIENT_SCHEME)).toBe(devClient);
    expect(iosSchemes.includes(DEV_CLIENT_SCHEME)).toBe(devClient);
  });

  // Prebuild adds the iOS bundle id as a scheme for sign-in redirects; the app has none.
  it('answer no link by the app id', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      await AndroidConfig.Paths.getAndroidManifestAsync(root()),
    );
    const iosSchemes = IOSConfig.Scheme.getSchemesFromPlist(
      readInfoPlist(root()) as unknown as IOSConfig.InfoPlist,
    );
    expect(AndroidConfig.Scheme.getSchemesFromManifest(manifest)).not.toContain(APP_ID);
    expect(iosSchemes).not.toContain(APP_ID);
  });

  it(`${devClient ? 'keep' : 'hold none of'} the development client's network inspector`, () => {
    const gradle = readFileSync(join(root(), 'android/gradle.properties'), 'utf8');
    const pods = JSON.parse(
      readFileSync(join(root(), 'ios/Podfile.properties.json'), 'utf8'),
    ) as Record<string, string>;
    expect(/^EX_DEV_CLIENT_NETWORK_INSPECTOR=/m.test(gradle)).toBe(devClient);
    expect('EX_DEV_CLIENT_NETWORK_INSPECTOR' in pods).toBe(devClient);
  });

  it(`${devClient ? 'keep' : 'hold none of'} its local-network entries on iOS`, () => {
    const info = readInfoPlist(root());
    const bonjour = (info.NSBonjourServices ?? []) as string[];
    expect(bonjour.includes(DEV_CLIENT_BONJOUR)).toBe(devClient);
    expect(info.NSLocalNetworkUsageDescription !== undefined).toBe(devClient);
    const project = readFileSync(IOSConfig.Paths.getPBXProjectPath(root()), 'utf8');
    expect(project.includes('[Expo Dev Launcher]')).toBe(devClient);
  });
});

describe("the store build's native projects, generated from app.json", () => {
  let root: string;
  let infoPlist: PlistObject;

  beforeAll(() => {
    root = roots.get('production')!;
    infoPlist = readInfoPlist(root);
  });

  const androidValues = async (kind: 'strings' | 'colors') => {
    const path = await AndroidConfig.Paths.getResourceXMLPathAsync(root, { name: kind });
    const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path });
    return (
      AndroidConfig.Resources.getResourceItemsAsObject(
        xml.resources[kind === 'strings' ? 'string' : 'color'] ?? [],
      ) ?? {}
    );
  };
  const appGradle = () => readFileSync(AndroidConfig.Paths.getAppBuildGradleFilePath(root), 'utf8');
  const gradleValue = (key: string) =>
    new RegExp(`^\\s*${key}\\s+["']([^"']*)["']`, 'm').exec(appGradle())?.[1];
  // An Xcode colour set stores each channel as a fraction of 255.
  const colorSet = (name: string) => {
    const path = join(root, 'ios/TAVLORA/Images.xcassets', `${name}.colorset/Contents.json`);
    const { colors } = JSON.parse(readFileSync(path, 'utf8')) as {
      colors: { color: { components: Record<'red' | 'green' | 'blue', string> } }[];
    };
    return colors.map(({ color: { components } }) =>
      `#${(['red', 'green', 'blue'] as const)
        .map((channel) =>
          Math.round(Number(components[channel]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`.toUpperCase(),
    );
  };
  const argb = (value: unknown) => `#${Number(value).toString(16).toUpperCase().slice(2)}`;
  const version = () => getConfig(PROJECT, { skipSDKVersionRequirement: true }).exp.version;

  it.each<[string, () => unknown, () => unknown]>([
    [
      'the Android app name',
      async () => (await androidValues('strings')).app_name,
      () => 'TAVLORA',
    ],
    ['the iOS app name', () => infoPlist.CFBundleDisplayName, () => 'TAVLORA'],
    ['the Android application id', () => gradleValue('applicationId'), () => APP_ID],
    ['the Android namespace', () => gradleValue('namespace'), () => APP_ID],
    [
      'the iOS bundle id',
      () => IOSConfig.BundleIdentifier.getBundleIdentifierFromPbxproj(root),
      () => APP_ID,
    ],
    ['the Android version name', () => gradleValue('versionName'), version],
    ['the iOS version', () => infoPlist.CFBundleShortVersionString, version],
    [
      'the Android splash background',
      async () => (await androidValues('colors')).splashscreen_background,
      () => DARK,
    ],
    ['the iOS splash background', () => colorSet('SplashScreenBackground'), () => [DARK]],
    [
      'the Android window background',
      async () => (await androidValues('colors')).activityBackground,
      () => DARK,
    ],
    ['the iOS root view background', () => argb(infoPlist.RCTRootViewBackgroundColor), () => DARK],
    [
      'the Android appearance',
      async () => (await androidValues('strings')).expo_system_ui_user_interface_style,
      () => 'dark',
    ],
    ['the iOS appearance', () => infoPlist.UIUserInterfaceStyle, () => 'Dark'],
    [
      'the iOS export-compliance answer',
      () => infoPlist.ITSAppUsesNonExemptEncryption,
      () => false,
    ],
  ])('keep %s', async (_what, actual, expected) => {
    expect(await actual()).toEqual(expected());
  });

  it('show the logo on both splash screens', () => {
    const storyboard = readFileSync(join(root, 'ios/TAVLORA/SplashScreen.storyboard'), 'utf8');
    expect(storyboard).toMatch(/<imageView[^>]+image="SplashScreenLogo"/);
    expect(storyboard).toMatch(/<color key="backgroundColor" name="SplashScreenBackground"\/>/);
    expect(existsSync(join(root, 'ios/TAVLORA/Images.xcassets/SplashScreenLogo.imageset'))).toBe(
      true,
    );
    const styles = readFileSync(join(root, 'android/app/src/main/res/values/styles.xml'), 'utf8');
    expect(styles).toMatch(/windowSplashScreenBackground">@color\/splashscreen_background</);
    expect(styles).toMatch(/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    expect(
      existsSync(join(root, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    ).toBe(true);
  });

  it(
    'ask for no permission the app does not use, whichever library brings it in',
    async () => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        await AndroidConfig.Paths.getAndroidManifestAsync(root),
      );
      const entries = manifest.manifest['uses-permission'] ?? [];
      const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
      const kept = entries
        .filter((entry) => !removed.includes(entry))
        .map((entry) => entry.$['android:name']);
      expect(kept).toEqual(USED_PERMISSIONS);
      // Gradle merges each linked library's manifest into the app's; a removal marker overrides it.
      const blocked = new Set(removed.map((entry) => entry.$['android:name']));
      const unblocked = await Promise.all(
        linkedAndroidManifests().map(async (path) => {
          const library = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
          return (library.manifest['uses-permission'] ?? [])
            .map((entry) => entry.$['android:name'])
            .filter((name) => !USED_PERMISSIONS.includes(name) && !blocked.has(name))
            .map((name) => `${name} (${path})`);
        }),
      );
      expect(unblocked.flat()).toEqual([]);
    },
    AUTOLINKING_TIMEOUT_MS,
  );

  // Apple asks every upload to declare the required-reason APIs its code calls. The pods'
  // own manifests sit in resource bundles that Apple's check has not always read, so the
  // app's manifest declares them all again, as React Native's `pod install` would gather them.
  it(
    'declare on iOS every required-reason API its libraries declare, no tracking, no data collected',
    () => {
      const readManifest = (path: string) =>
        plist.parse(readFileSync(path, 'utf8')) as PrivacyManifest;
      const declared = (manifest: PrivacyManifest) =>
        (manifest.NSPrivacyAccessedAPITypes ?? []).flatMap((api) =>
          api.NSPrivacyAccessedAPITypeReasons.map(
            (reason) => `${api.NSPrivacyAccessedAPIType} ${reason}`,
          ),
        );
      const app = readManifest(join(root, 'ios/TAVLORA/PrivacyInfo.xcprivacy'));
      expect(app).toMatchObject({
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyCollectedDataTypes: [],
      });
      const fromLibraries = new Set(linkedPrivacyManifests().map(readManifest).flatMap(declared));
      expect(declared(app).sort()).toEqual([...fromLibraries].sort());
      // Only a file in the app target's resources reaches the app's bundle.
      const project = readFileSync(IOSConfig.Paths.getPBXProjectPath(root), 'utf8');
      expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\//);
    },
    AUTOLINKING_TIMEOUT_MS,
  );

  it('export one component to other apps: the main activity that the launcher starts', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      await AndroidConfig.Paths.getAndroidManifestAsync(root),
    );
    type Component = { $: Record<string, string | undefined> };
    const application = (manifest.manifest.application?.[0] ?? {}) as Partial<
      Record<'activity' | 'service' | 'receiver' | 'provider', Component[]>
    >;
    const components = [
      ...(application.activity ?? []),
      ...(application.service ?? []),
      ...(application.receiver ?? []),
      ...(application.provider ?? []),
    ].map((entry) => entry.$);
    const exported = components.filter((entry) => entry['android:exported'] === 'true');
    expect(exported.map((entry) => entry['android:name'])).toEqual(['.MainActivity']);
  });

  it(`target Android API ${MIN_TARGET_SDK} or later, which Google Play asks of updates`, () => {
    // The app's module reads the root project's value: gradle.properties' when set, else
    // React Native's version catalog.
    expect(appGradle()).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    const properties = readFileSync(join(root, 'android/gradle.properties'), 'utf8');
    const catalog = readFileSync(
      join(PROJECT, 'node_modules/react-native/gradle/libs.versions.toml'),
      'utf8',
    );
    const target =
      /^android\.targetSdkVersion=(\d+)/m.exec(properties)?.[1] ??
      /^targetSdk = "(\d+)"/m.exec(catalog)?.[1];
    expect(Number(target)).toBeGreaterThanOrEqual(MIN_TARGET_SDK);
  });
});

/** What `expo-modules-autolinking` links into the native project of `platform`. */
function autolinking(platform: 'android' | 'apple' | 'ios', command: string): unknown {
  return JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', command, '--platform', platform, '--json'], {
      cwd: PROJECT,
      encoding: 'utf8',
      // Synchronous, so only this can end a hung run; it runs twice within the test's time.
      timeout: AUTOLINKING_TIMEOUT_MS / 2,
    }),
  ) as unknown;
}

/** The main manifests of the native libraries that autolinking adds to the Android app. */
function linkedAndroidManifests(): string[] {
  const expoModules = autolinking('android', 'resolve') as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const reactNative = autolinking('android', 'react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(({ platforms }) =>
      platforms.android ? [platforms.android.sourceDir] : [],
    ),
  ];
  const manifests = sourceDirs
    .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  // A wrong path would make this test pass on nothing.
  expect(manifests.length).toBeGreaterThan(5);
  return manifests;
}

/**
 * The privacy manifests of the pods the iOS app links: React Native's own
 * (its core and the third-party pods it builds), the Expo modules' and the
 * other native libraries'.
 */
function linkedPrivacyManifests(): string[] {
  const expoModules = autolinking('apple', 'resolve') as {
    modules: { pods: { podspecDir: string }[] }[];
  };
  const reactNative = autolinking('ios', 'react-native-config') as {
    reactNativePath: string;
    dependencies: Record<string, { platforms: { ios?: { podspecPath: string } | null } }>;
  };
  const podDirs = [
    reactNative.reactNativePath,
    ...expoModules.modules.flatMap((module) => module.pods.map((pod) => pod.podspecDir)),
    ...Object.values(reactNative.dependencies).flatMap(({ platforms }) =>
      platforms.ios ? [dirname(platforms.ios.podspecPath)] : [],
    ),
  ];
  const manifests = new Set(
    podDirs.flatMap((dir) =>
      globSync('**/PrivacyInfo.xcprivacy', { cwd: dir, exclude: ['**/node_modules'] }).map((path) =>
        join(dir, path),
      ),
    ),
  );
  // React Native's core alone brings several; none found would be a wrong path.
  expect(manifests.size).toBeGreaterThan(5);
  return [...manifests];
}
