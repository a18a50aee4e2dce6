#!/usr/bin/env node
// The Capacitor CLI for this app: `npm run cap -- sync android` (or
// `npx cap sync android`). The CLI needs Node.js 22 while the app builds and
// tests on the machine's Node, so it lives in a package of its own,
// tools/capacitor, with its own lockfile and the Node.js it runs on (the `node`
// package from the npm registry). That package is installed from its lockfile
// the first time, and again whenever what is installed differs from it.
// `sync`, `copy` and `run` build the web app first, with the app's own Node,
// so a shell always gets the code as it is now.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tools = join(root, 'tools', 'capacitor');
const bin = join(tools, 'node_modules', '.bin');
const cli = join(tools, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const node = join(bin, process.platform === 'win32' ? 'node.cmd' : 'node');
const BUILDS_FIRST = new Set(['sync', 'copy', 'run']);

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** npm, as the one that started this script when there is one. */
function npm(args, options) {
  const npmCli = process.env.npm_execpath;
  return npmCli && /\.[cm]?js$/.test(npmCli)
    ? run(process.execPath, [npmCli, ...args], options)
    : run(process.platform === 'win32' ? 'npm.cmd' : 'npm', args, { shell: process.platform === 'win32', ...options });
}

/** True when tools/capacitor holds what its package.json names, with a Node.js that runs. */
function toolsInstalled() {
  const wanted = readJson(join(tools, 'package.json')).devDependencies;
  const installed = (name) => {
    const file = join(tools, 'node_modules', name, 'package.json');
    return existsSync(file) && readJson(file).version === wanted[name];
  };
  if (!Object.keys(wanted).every(installed) || !existsSync(node)) return false;
  const version = spawnSync(node, ['--version'], { encoding: 'utf8' });
  return version.status === 0 && version.stdout.trim() === `v${wanted.node}`;
}

if (!existsSync(join(root, 'node_modules', '@capacitor', 'core'))) {
  console.error('cap: the app is not installed; run `npm ci` first.');
  process.exit(1);
}
if (!toolsInstalled()) {
  console.log('cap: installing the Capacitor CLI and its Node.js into tools/capacitor ...');
  // The CLI and `tar` declare Node 22, which only the installed package brings: npm's engine warnings are expected.
  const status = npm(['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: tools });
  if (status !== 0 || !toolsInstalled()) {
    console.error('cap: tools/capacitor could not be installed.');
    process.exit(status || 1);
  }
}

const args = process.argv.slice(2);
if (BUILDS_FIRST.has(args[0])) {
  const status = npm(['run', 'build']);
  if (status !== 0) process.exit(status);
}
// The package's own Node.js goes first on the path, for the CLI and whatever it starts.
const env = { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` };
process.exit(run(node, [cli, ...args], { env }));
