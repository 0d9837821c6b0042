// What the test run needs from the machine beyond node_modules, and how to get what is missing.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from './chromium.mjs';

export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const INSTALL_NGINX = 'sudo apt-get update && sudo apt-get install -y nginx libnginx-mod-http-brotli-static';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** NGINX_PATH, else nginx on PATH, else Debian's /usr/sbin/nginx (not on a user's PATH). */
export function findNginx(env = process.env) {
  if (env.NGINX_PATH) return isExecutable(env.NGINX_PATH) ? env.NGINX_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'nginx'))) return join(dir, 'nginx');
  }
  return isExecutable('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined;
}

/**
 * One line for each tool that is missing: `fatal` ones stop the run; the others only skip the
 * web server test, except in CI, where every one is fatal.
 */
export function missingTools(env = process.env) {
  const ci = Boolean(env.CI);
  const missing = [];
  const chromium = findChromium();
  if (!chromium) {
    missing.push({
      fatal: true,
      line: env.CHROMIUM_PATH
        ? `Missing: Chromium for the browser tests (CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file). Install: sudo apt-get update && sudo apt-get install -y chromium`
        : 'Missing: Chromium for the browser tests. Install: sudo apt-get update && sudo apt-get install -y chromium (or set CHROMIUM_PATH)',
    });
  }
  const nginx = findNginx(env);
  if (!nginx) {
    missing.push({
      fatal: ci,
      line: `Missing: nginx with its Brotli module for the web server test (e2e/nginx.test.ts), ${ci ? 'required in CI' : 'skipped'}. Install: ${INSTALL_NGINX} (or set NGINX_PATH)`,
    });
  } else if (!existsSync(BROTLI_MODULE)) {
    missing.push({
      fatal: ci,
      line: `Missing: nginx's Brotli module (${BROTLI_MODULE}): the web server test runs without Brotli answers${ci ? ', which CI does not accept' : ''}. Install: sudo apt-get install -y libnginx-mod-http-brotli-static`,
    });
  }
  if (!hasIndianFonts()) {
    missing.push({
      fatal: true,
      line: 'Missing: fonts for Hindi, Bengali and Tamil, which the browser tests draw in every language. Install: sudo apt-get update && sudo apt-get install -y fonts-noto-core',
    });
  }
  return { chromium, nginx, missing };
}

/** Whether the system's fonts cover the Devanagari, Bengali and Tamil scripts. */
function hasIndianFonts() {
  try {
    const families = execFileSync('fc-list', [':', 'family'], { encoding: 'utf8' });
    return ['Devanagari', 'Bengali', 'Tamil'].every((script) => families.includes(`Noto Sans ${script}`));
  } catch {
    return false;
  }
}
