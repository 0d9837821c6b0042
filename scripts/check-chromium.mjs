// Stops `npm test` at once when no Chromium is there for the browser tests.
import { findChromium } from './chromium.mjs';

const found = findChromium();
if (!found) {
  const configured = process.env.CHROMIUM_PATH;
  console.error(
    configured
      ? `CHROMIUM_PATH is set to ${configured}, which is not an executable file.`
      : 'No Chromium found for the browser tests (looked for chromium on PATH and CHROMIUM_PATH).',
  );
  console.error('Install it with:  sudo apt-get update && sudo apt-get install -y chromium');
  console.error('or point CHROMIUM_PATH at an installed Chromium or Chrome.');
  process.exit(1);
}
console.log(`Browser tests use ${found}`);
