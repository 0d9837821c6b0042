#!/usr/bin/env node
// `npm run cap -- <command>`: the Capacitor CLI (a dev dependency) with a Node it accepts. The CLI
// wants Node 22 or newer while the rest of the project runs on 20, so on an older Node a Node 22
// binary is taken once from the npm registry (the node-<os>-<arch> package) into node_modules/.cache.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MIN_MAJOR = 22;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function capacitorCli() {
  try {
    const require = createRequire(join(root, 'package.json'));
    return join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
  } catch {
    console.error('The Capacitor CLI is not installed: run "npm ci" first.');
    process.exit(1);
  }
}

function nodeForCli() {
  if (Number(process.versions.node.split('.')[0]) >= MIN_MAJOR) return process.execPath;
  const os = { linux: 'linux', darwin: 'darwin' }[process.platform];
  if (!os) {
    console.error(`The Capacitor CLI needs Node ${MIN_MAJOR} or newer; this is Node ${process.versions.node}. Install it and run again.`);
    process.exit(1);
  }
  const pkg = `node-${os}-${process.arch}`;
  const prefix = join(root, 'node_modules', '.cache', `node${MIN_MAJOR}`);
  const bin = join(prefix, 'node_modules', pkg, 'bin', 'node');
  if (!existsSync(bin)) {
    console.error(`Node ${process.versions.node} is too old for the Capacitor CLI: fetching ${pkg}@${MIN_MAJOR} into ${prefix}`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    execFileSync(npm, ['install', '--no-save', '--no-audit', '--no-fund', '--no-package-lock', '--prefix', prefix, `${pkg}@${MIN_MAJOR}`], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return bin;
}

const cli = capacitorCli();
const result = spawnSync(nodeForCli(), [cli, ...process.argv.slice(2)], { stdio: 'inherit', cwd: root });
if (result.error) throw result.error;
process.exit(result.status ?? 1);
