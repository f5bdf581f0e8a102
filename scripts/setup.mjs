// Installs what a fresh machine lacks: node modules, and for browser work Debian's chromium and CJK fonts.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/**
 * `execSync` throws on a non-zero exit, so a failed install stops the calling script.
 */
const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

export function ensureNodeModules() {
  // npm writes this file inside node_modules when it installs, so an empty folder still triggers
  // the install.
  if (!existsSync('node_modules/.package-lock.json')) run('npm ci --no-audit --no-fund');
}

function hasCjkFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    // A missing `fc-list` ends here too and counts as no font.
    return false;
  }
}

export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  // Where `getuid` does not exist, `undefined !== 0` also takes this exit.
  if (process.getuid?.() !== 0) {
    console.error(
      `Missing ${missing.join(' and ')}. Install them, or set CHROMIUM_PATH to a Chromium binary.`,
    );
    process.exit(1);
  }
  run('apt-get update -qq');
  run(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`);
}
