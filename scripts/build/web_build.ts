/** Builds the web app into a folder with a given set of build-time settings. */
import { writeEarlyScript } from './early_script';
import { writeFirstFrame } from './first_frame';
import { hashFontNames } from './hashed_fonts';
import { inlineFirstFaces } from './inline_faces';
import { compactPageHead } from './compact_head';
import { writeHostingConfig } from './hosting_config';
import { projectSettings } from './check_settings';
import { addCompileHint } from './compile_hint';
import { onlySettings, runExpo, type ExpoEnv } from './expo_cli';
import { writePrivacyPage } from './privacy_page';

export const DEMO_PROJECT_ID = 'demo-tavlora';

/** Settings for a build against a local emulator; `demo-` projects never reach a real one. */
export function emulatorBuildSettings(emulatorAddress: string, projectId = DEMO_PROJECT_ID) {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulatorAddress,
  };
}

/**
 * Metro's tree shaking, for the web only (the phones' bundles are built as
 * Expo builds them): unused exports of the app and its packages are dropped,
 * so less JavaScript is fetched and evaluated before the first button.
 */
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The settings Expo builds with when run with `env` over this process's environment. */
function settingsOf(env: ExpoEnv): ExpoEnv {
  const fromFiles = env.EXPO_NO_DOTENV ? {} : projectSettings('production');
  return { ...fromFiles, ...process.env, ...env };
}

/**
 * `expo export` for the web into `outputDir`, its bundle marked for eager
 * compilation, the page's first frame written into its index.html with the
 * early scripts and the first parts of its faces, its head written small, the
 * privacy statement as a plain page beside it, and its hosting config
 * (`hostingConfigPath`) from those pages; `quiet` keeps its output unless it
 * fails; `sourceMaps` writes a map beside each bundle.
 */
export async function exportWeb(
  outputDir: string,
  env: ExpoEnv,
  { quiet, sourceMaps = false }: { quiet: boolean; sourceMaps?: boolean },
): Promise<void> {
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  await runExpo(
    sourceMaps ? [...args, '--source-maps'] : args,
    { ...env, ...TREE_SHAKING },
    {
      quiet,
      failure: 'The web build failed.',
    },
  );
  addCompileHint(outputDir);
  await writeFirstFrame(outputDir, env);
  const settings = settingsOf(env);
  writeEarlyScript(outputDir, settings);
  writePrivacyPage(outputDir, settings);
  hashFontNames(outputDir);
  inlineFirstFaces(outputDir);
  compactPageHead(outputDir);
  // Last: the config's policy hashes the pages' inline styles as written.
  writeHostingConfig(outputDir, settings);
}

/** A quiet build whose settings are exactly `settings`: a developer's .env is not mixed in. */
export function buildWeb(outputDir: string, settings: Record<string, string>): Promise<void> {
  return exportWeb(outputDir, onlySettings(settings), { quiet: true });
}
