/**
 * The static web build into dist/, after the settings check:
 *   tsx scripts/build_web.ts
 */
import { spawnSync } from 'node:child_process';

import { projectSettings, settingsProblem } from './check_settings';

const problem = settingsProblem(projectSettings('production'));
if (problem) {
  console.error(`TAVLORA: ${problem}`);
  process.exit(1);
}
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { EXPO_NO_TELEMETRY: '1', ...process.env },
});
process.exit(result.status ?? 1);
