// First step of `npm test`: the browser tests need a Chromium. Finds it the way the test
// launcher does; on a Debian machine without one, installs Debian's `chromium` through
// apt-get (with sudo when not root); otherwise stops with one line that says what to run.
// Never downloads a browser from anywhere else.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../tests/support/chromium.mjs';

const WHAT_TO_RUN = 'Chromium not found: run "sudo apt-get install chromium" (Debian) or set CHROMIUM_PATH to a Chromium binary, then run npm test again.';

function found() {
  try {
    return findChromium();
  } catch {
    return '';
  }
}

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function run(command, args) {
  return spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
}

function installWithApt() {
  if (process.platform !== 'linux' || !has('apt-get')) return false;
  const root = process.getuid?.() === 0;
  if (!root && !has('sudo')) return false;
  const apt = (args) => (root ? run('apt-get', args) : run('sudo', ['apt-get', ...args]));
  console.log('Chromium not found: installing Debian\'s chromium with apt-get for the browser tests...');
  return apt(['update']) && apt(['install', '-y', '--no-install-recommends', 'chromium']);
}

if (!found() && !(installWithApt() && found())) {
  console.error(WHAT_TO_RUN);
  process.exit(1);
}
