/** Builds the web app into a folder with a given set of build-time settings. */
import { spawn } from 'node:child_process';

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

export function buildWeb(outputDir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        // Expo must not mix in a developer's .env: these settings are the whole build.
        env: { ...process.env, ...settings, EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const output: string[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`The web build failed:\n${output.join('').slice(-4000)}`)),
    );
  });
}
