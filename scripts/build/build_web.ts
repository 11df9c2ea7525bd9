/**
 * The static web build into dist/, after the settings check:
 *   tsx scripts/build/build_web.ts
 */
import { APP_TITLE } from '../../src/core/settings/app_title';
import { readCommandLine, runMain } from '../shared/run_main';
import { projectSettings, settingsProblem } from './check_settings';
import { exportWeb } from './web_build';

async function main(argv: string[]): Promise<number> {
  readCommandLine(
    argv,
    {},
    'usage: build_web (no arguments; settings come from the environment or .env)',
  );
  // The mode picks which .env files are read; a variable already in the environment wins over
  // them.
  const settings = projectSettings('production');
  const problem = settingsProblem(settings, 'web-build');
  // A problem comes back as text, not as an exception, and ends the run before anything is
  // exported.
  if (problem) {
    console.error(`${APP_TITLE}: ${problem}`);
    return 1;
  }
  await exportWeb('dist', {}, { quiet: false });
  return 0;
}

// Importing this module must not start a build.
if (require.main === module) runMain(main);
