// Writes every catalogue back sorted by key, two-space indented, so that changes to them stay
// small and merge cleanly: `node scripts/sort-catalogues.mjs`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = new URL('../app/src/core/i18n/catalogues/', import.meta.url).pathname;
for (const file of readdirSync(folder).filter((f) => f.endsWith('.json'))) {
  const path = join(folder, file);
  const messages = JSON.parse(readFileSync(path, 'utf8'));
  const sorted = Object.fromEntries(Object.keys(messages).sort().map((key) => [key, messages[key]]));
  writeFileSync(path, `${JSON.stringify(sorted, null, 2)}\n`);
}
