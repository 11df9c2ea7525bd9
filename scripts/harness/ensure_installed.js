// Installs the npm packages when a fresh clone has none or the lockfile moved on,
// so `npm run demo` works as the first command after cloning. Plain JavaScript
// with Node's own modules only: it runs before tsx is installed.
const { execSync } = require('node:child_process');
const { existsSync, statSync } = require('node:fs');

function main() {
  const installed = 'node_modules/.package-lock.json';
  if (
    !existsSync(installed) ||
    statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs
  ) {
    console.log('Installing npm packages (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  }
  return 0;
}

if (require.main === module) process.exitCode = main();
