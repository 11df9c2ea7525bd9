import { join } from 'node:path';

export const E2E_PROJECT_ID = 'demo-e2e';
export const ARTIFACTS_DIR = join(__dirname, '..', '..', '..', 'test-results', 'e2e');
export const SCREENS_DIR = join(ARTIFACTS_DIR, 'screens');
export const README_SCREENSHOT = join(__dirname, '..', '..', '..', 'docs', 'screenshot.png');
