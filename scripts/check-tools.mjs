// Says before any test runs what the machine lacks for `npm test`, and stops at once when the run
// could not pass (no Chromium; in CI, no nginx with Brotli either).
import { missingTools } from './tools.mjs';

const { chromium, nginx, missing } = missingTools();
if (chromium) console.log(`Browser tests use ${chromium}`);
if (nginx) console.log(`Web server test uses ${nginx}`);
for (const { line } of missing) console.error(line);
if (missing.some((m) => m.fatal)) process.exit(1);
