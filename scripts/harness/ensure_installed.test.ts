import { readFileSync } from 'node:fs';
import path from 'node:path';

import { installCommand, installProblem, isInstalled } from './ensure_installed';

const root = path.join(__dirname, '..', '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const manifest = JSON.parse(read('package.json')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
  allowScripts: Record<string, boolean>;
};
const projectNode = manifest.devDependencies.node!;

describe('the install', () => {
  it.each([
    ['v18.19.0', '9.2.0', 'Node 18.19.0 with npm 9.2.0'],
    ['v20.20.2', '10.8.2', 'Node 20.20.2 with npm 10.8.2'],
    ['v22.8.0', '10.9.3', 'Node 22.8.0 with npm 10.9.3'],
    ['v20.16.0', '11.16.0', 'Node 20.16.0 with npm 11.16.0'],
    ['v24.11.0', '11.15.9', 'Node 24.11.0 with npm 11.15.9'],
    ['v20.20.2', 'none', 'Node 20.20.2 with npm none'],
  ])('refuses Node %s with npm %s in one line naming the Node to install', (node, npm, seen) => {
    const problem = installProblem(node, npm, projectNode);
    expect(problem).toContain(seen);
    expect(problem).toContain('Install Node 24 LTS');
    expect(problem).not.toContain('\n');
  });

  it.each([
    ['v20.17.0', '11.16.0'],
    ['v20.20.2', '11.19.1'],
    ['v24.24.0', '11.16.1'],
    ['v26.0.0', '12.0.0'],
  ])('runs on Node %s with npm %s', (node, npm) => {
    expect(installProblem(node, npm, projectNode)).toBeUndefined();
  });

  it.each([
    ['v20.20.2', `npm exec --yes --package=node@${projectNode} -- npm ci --no-audit --no-fund`],
    ['v22.22.0', `npm exec --yes --package=node@${projectNode} -- npm ci --no-audit --no-fund`],
    ['v24.11.0', 'npm ci --no-audit --no-fund'],
    ['v25.1.0', 'npm ci --no-audit --no-fund'],
  ])('on Node %s installs with `%s`', (node, command) => {
    expect(installCommand(node, projectNode)).toBe(command);
  });
});

describe('whether the packages are installed', () => {
  const lockfile = {
    packages: {
      '': { name: 'tavlora' },
      'node_modules/a': { version: '1.0.0' },
      'node_modules/b': { version: '2.0.0', dev: true },
      'node_modules/@x/other-os': { version: '3.0.0', optional: true },
    },
  };
  const record = (packages: Record<string, { version: string }>) => ({ packages });

  it.each([
    [
      'every package at its version, an optional one of another platform left out',
      { 'node_modules/a': '1.0.0', 'node_modules/b': '2.0.0' },
      true,
    ],
    ['one at another version', { 'node_modules/a': '1.0.1', 'node_modules/b': '2.0.0' }, false],
    ['one missing', { 'node_modules/a': '1.0.0' }, false],
    ['nothing', {}, false],
  ])('%s: %s', (_case, versions, installed) => {
    const packages = Object.fromEntries(
      Object.entries(versions).map(([path, version]) => [path, { version }]),
    );
    expect(isInstalled(lockfile, record(packages))).toBe(installed);
  });

  it("holds for this checkout's own install", () => {
    const installed = JSON.parse(read('node_modules/.package-lock.json')) as object;
    expect(isInstalled(JSON.parse(read('package-lock.json')) as object, installed)).toBe(true);
  });
});

describe("the project's Node", () => {
  it('is the Node these tests run on, brought by the project', () => {
    expect(process.version).toBe(`v${projectNode}`);
  });

  it('is the one the version managers, the engines and the EAS builds name', () => {
    const eas = JSON.parse(read('eas.json')) as { build: { base: { node: string } } };
    expect(read('.nvmrc').trim()).toBe(projectNode);
    // Its install step fetches the binary.
    expect(manifest.allowScripts.node).toBe(true);
    expect(eas.build.base.node).toBe(projectNode);
    const [major, minor] = projectNode.split('.').map(Number);
    expect(manifest.engines.node).toMatch(/^\^\d+\.\d+\.\d+$/);
    const [floorMajor, floorMinor] = manifest.engines.node.slice(1).split('.').map(Number);
    expect(floorMajor).toBe(major);
    expect(floorMinor).toBeLessThanOrEqual(minor!);
  });
});
