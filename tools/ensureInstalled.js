// Runs before `npm start` and `npm test`: installs the dependencies from the lock
// file when node_modules is missing or older than package-lock.json, so a fresh
// clone needs no install step. Plain Node: nothing is installed yet when it runs.
const { spawnSync } = require('node:child_process');
const { statSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const mtime = (file) => {
  try {
    return statSync(join(root, file)).mtimeMs;
  } catch {
    return undefined;
  }
};

const installed = mtime('node_modules/.package-lock.json');
const lock = mtime('package-lock.json');
if (installed === undefined || (lock !== undefined && lock > installed)) {
  console.log(
    installed === undefined
      ? 'node_modules is missing: installing the dependencies from package-lock.json (npm ci)…'
      : 'package-lock.json is newer than node_modules: installing the dependencies again (npm ci)…',
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('Installing the dependencies failed; see the npm output above.');
    process.exit(result.status ?? 1);
  }
}
