/**
 * The static web build into dist/, after the settings check:
 *   tsx scripts/build_web.ts
 */
import { APP_TITLE } from '../src/core/app_title';
import { projectSettings, settingsProblem } from './check_settings';
import { exportWeb } from './web_build';

const problem = settingsProblem(projectSettings('production'));
if (problem) {
  console.error(`${APP_TITLE}: ${problem}`);
  process.exit(1);
}
exportWeb('dist', {}, { quiet: false }).catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
