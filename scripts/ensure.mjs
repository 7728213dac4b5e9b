// Makes a fresh machine ready: npm packages always, the system's Chromium with --browser.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

const root = new URL('..', import.meta.url).pathname;

/**
 * Packages count as current when the lockfile copy that npm writes into node_modules is at least
 * as new as package-lock.json. No copy means no finished install, so npm ci runs.
 */
function packagesCurrent() {
  const marker = `${root}node_modules/.package-lock.json`;
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(`${root}package-lock.json`).mtimeMs;
}

if (!packagesCurrent()) {
  console.log('Installing npm packages…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

if (process.argv.includes('--browser') && !findChromium()) {
  // On Windows process.getuid does not exist; the optional call then gives undefined and the
  // install is skipped, as it is for users other than root.
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -q && apt-get install -y -q chromium', { stdio: 'inherit', env });
  }
  // Searches again, because the install above may have been skipped.
  if (!findChromium()) {
    console.error("No Chromium found: install your system's chromium package or set CHROMIUM_PATH.");
    process.exit(1);
  }
}
