// Installs the npm packages when a fresh clone has none or the lockfile moved on,
// so `npm run demo` and `npm test` work as the first command after cloning, and
// CI installs the same way. Plain JavaScript with Node's own modules only: it
// runs on the machine's own Node, before anything is installed.
//
// The project runs on the Node of its `node` development dependency, which
// `npm run` and `npm exec` put first on the PATH. On a machine whose own Node is
// an older line, the install itself runs on that Node too, fetched once by
// `npm exec`: npm then checks the packages' engines against the Node that will
// run them, and has nothing to warn about.
const { execSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const path = require('node:path');

// npm 11.16 is the first to read `allowScripts`; npm 11 itself needs Node 20.17.
const MIN_NPM = '11.16.0';
const MIN_NODE = '20.17.0';

function parts(version) {
  return String(version)
    .replace(/^v/, '')
    .split('.')
    .map((part) => parseInt(part, 10) || 0);
}

function atLeast(version, floor) {
  const have = parts(version);
  const want = parts(floor);
  for (let i = 0; i < want.length; i += 1) {
    if ((have[i] || 0) !== want[i]) return (have[i] || 0) > want[i];
  }
  return true;
}

/** The one line to print when this machine cannot run the install, else undefined. */
function installProblem(nodeVersion, npmVersion, projectNode) {
  if (atLeast(nodeVersion, MIN_NODE) && atLeast(npmVersion, MIN_NPM)) return undefined;
  return (
    `TAVLORA installs with npm ${MIN_NPM} or newer on Node ${MIN_NODE} or newer; this machine ` +
    `has Node ${String(nodeVersion).replace(/^v/, '')} with npm ${npmVersion}. Install Node ` +
    `${parts(projectNode)[0]} LTS (https://nodejs.org/, it brings npm 11), then run this again.`
  );
}

/** The install command: on the project's own Node when the machine's is an older line. */
function installCommand(nodeVersion, projectNode) {
  const ci = 'npm ci --no-audit --no-fund';
  if (parts(nodeVersion)[0] >= parts(projectNode)[0]) return ci;
  return `npm exec --yes --package=node@${projectNode} -- ${ci}`;
}

function projectNode(root) {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  return manifest.devDependencies.node;
}

/**
 * Whether node_modules holds what the lockfile names: npm's record of the
 * install lists every package of the lockfile at the same version, but the
 * optional ones, which other platforms take (esbuild's binaries, say). By
 * content, not by date, since a checkout or an `npm install` leaves the dates
 * of the two in either order.
 */
function isInstalled(lockfile, installed) {
  const wanted = lockfile.packages || {};
  const have = installed.packages || {};
  return Object.keys(wanted).every((key) => {
    if (key === '' || wanted[key].optional) return true;
    return have[key] !== undefined && have[key].version === wanted[key].version;
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function main() {
  const root = path.join(__dirname, '..', '..');
  const installed = readJson(path.join(root, 'node_modules', '.package-lock.json'));
  const lockfile = readJson(path.join(root, 'package-lock.json'));
  if (installed && lockfile && isInstalled(lockfile, installed)) return 0;
  const node = projectNode(root);
  let npmVersion = 'none';
  try {
    // npm's own complaint about an old Node would come before the one line below.
    const asked = { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] };
    npmVersion = execSync('npm --version', asked).trim();
  } catch {
    // No npm on the PATH: reported below as too old.
  }
  const problem = installProblem(process.version, npmVersion, node);
  if (problem) {
    console.error(problem);
    return 1;
  }
  console.log(`Installing npm packages (npm ci, on Node ${node})...`);
  try {
    execSync(installCommand(process.version, node), { cwd: root, stdio: 'inherit' });
  } catch {
    console.error('The install failed (npm says why above); run it again once that is fixed.');
    return 1;
  }
  return 0;
}

module.exports = { installCommand, installProblem, isInstalled };

if (require.main === module) process.exitCode = main();
