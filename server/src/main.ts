/*
 * Starts the development server and owns the process around it. Settings are loaded first, then
 * the web app folder is looked up, then the server is built and asked to listen, and a banner with
 * the address and demo logins is printed once listening has succeeded. From then on only the two
 * signal handlers act, sharing one flag so that shutdown runs once.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { loadConfig } from './config';
import { DEFAULT_SCHOOL_TIME_ZONE } from './days';
import { DEMO_FAMILIES } from './seed';

const config = loadConfig();
/**
 * A blank STATIC_DIR counts as unset, because `||` also falls through on an empty string.
 */
const distDir = process.env.STATIC_DIR?.trim() || fileURLToPath(new URL('../../dist/', import.meta.url));
const staticDir = existsSync(join(distDir, 'index.html')) ? distDir : undefined;

const server = await buildServer({ ...config.server, staticDir });
try {
  await server.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error(`Could not listen on ${config.host}:${config.port}: ${error instanceof Error ? error.message : error}`);
  await server.close();
  process.exit(1);
}

/**
 * The bound socket is asked for its port, which differs from the configured one when that is 0 and
 * the system picks.
 */
const address = server.server.address();
const port = typeof address === 'object' && address !== null ? address.port : config.port;
const shownHost = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(config.host) ? 'localhost' : config.host;
const base = `http://${shownHost}:${port}/`;
const password = config.server.demoPassword ?? 'fernvale123';
const counts = ['no children', 'one child', 'two children', 'three children'];
/**
 * The number of children indexes `counts`: two give "two children", while four run past the list
 * and give "4 children".
 */
const logins = DEMO_FAMILIES.map(
  (f) => `mobile ${f.mobile}, password ${password} (${counts[f.children.length] ?? `${f.children.length} children`})`,
);

console.log(
  [
    'Wrenfield development school server',
    `  App:        ${staticDir ? base : `${base} (web app not built: no dist/index.html)`}`,
    `  API:        ${base}sms/api/`,
    `  Database:   ${config.server.dbFile}`,
    `  Dev routes: ${config.server.devRoutes ? 'on (/dev/*)' : 'off'}`,
    `  Time zone:  ${config.server.timeZone ?? DEFAULT_SCHOOL_TIME_ZONE} (the school's days and notice times)`,
    ...logins.map((line, i) => `  ${i === 0 ? 'Demo login:' : '           '} ${line}`),
  ].join('\n'),
);

let stopping = false;
async function stop(signal: string): Promise<void> {
  // A second signal during shutdown returns here, so the server is not closed twice.
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping`);
  try {
    await server.close();
    process.exit(0);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
