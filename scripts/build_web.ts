/**
 * The static web build into dist/, after the settings check:
 *   tsx scripts/build_web.ts
 */
import { projectSettings, settingsProblem } from './check_settings';
import { exportWeb } from './web_build';

const problem = settingsProblem(projectSettings('production'));
if (problem) {
  console.error(`TAVLORA: ${problem}`);
  process.exit(1);
}
exportWeb('dist', {}, { quiet: false }).catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
