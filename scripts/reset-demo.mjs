/* global fetch, AbortSignal */
// Starts the demo school afresh: through a running development server's /dev/reset, or, when none
// answers, by removing its database file so that the next start seeds a new one.
import { existsSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const port = process.env.PORT || '8100';
const host = process.env.HOST || '127.0.0.1';
const dbFile = process.env.SCHOOL_DB_FILE || fileURLToPath(new URL('../server/data/school.sqlite', import.meta.url));

try {
  const answer = await fetch(`http://${host}:${port}/dev/reset`, { method: 'POST', signal: AbortSignal.timeout(3000) });
  if (answer.ok) {
    console.log(`The development server on ${host}:${port} seeded the demo school afresh.`);
    process.exit(0);
  }
  console.error(`The server on ${host}:${port} refused /dev/reset (${answer.status}); is DEV_ROUTES=0 set? Stop it and run this again.`);
  process.exit(1);
} catch {
  // No server answering: the file can go.
}
const removed = ['', '-wal', '-shm', '-journal'].filter((suffix) => existsSync(dbFile + suffix));
for (const suffix of removed) rmSync(dbFile + suffix);
console.log(removed.length > 0 ? `Removed ${dbFile}; the next start seeds the demo school afresh.` : `No demo data at ${dbFile}: the next start seeds it.`);
