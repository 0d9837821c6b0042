import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BROTLI_MODULE, findNginx, missingTools } from '../scripts/tools.mjs';

// Debian's nginx running deploy/nginx.conf, as a school would, on a free local port: its own
// prefix, pid, logs and temp folders under a temp folder, in the foreground, so nothing of the
// machine's own nginx is touched.

export const NGINX = findNginx();
const SITE = join(process.cwd(), 'deploy', 'nginx.conf');

export interface RunningNginx {
  url: string;
  folder: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Replaces exactly one occurrence, so a changed config fails here rather than testing the wrong thing. */
function replaceOnce(text: string, find: string | RegExp, by: string): string {
  const count = typeof find === 'string' ? text.split(find).length - 1 : [...text.matchAll(new RegExp(find, `${find.flags.replace('g', '')}g`))].length;
  if (count !== 1) throw new Error(`deploy/nginx.conf: expected one ${String(find)}, found ${count}`);
  return text.replace(find, () => by);
}

/**
 * The site as deployed, with the SETTING lines pointed at this run. The development server's own
 * helpers (push channel, crash sink, fault injection, payment sandbox) go through too, as the
 * browser tests need them; a school's site has no such paths.
 */
export function siteForTest(options: { port: number; schoolPort: number; dist: string; brotli: boolean; policyFile?: string }): string {
  let site = readFileSync(SITE, 'utf8');
  site = replaceOnce(site, 'server 127.0.0.1:8100;', `server 127.0.0.1:${options.schoolPort};`);
  site = replaceOnce(site, /^ {4}listen 80;\n {4}listen \[::\]:80;$/m, `    listen 127.0.0.1:${options.port};`);
  site = replaceOnce(site, 'root /var/www/wrenfield;', `root ${options.dist};`);
  site = replaceOnce(site, 'include /etc/nginx/snippets/wrenfield_security_policy.conf;', `include ${options.policyFile ?? `${options.dist}-nginx/security_policy.conf`};`);
  if (!options.brotli) site = replaceOnce(site, /^ {4}brotli_static on;$/m, '');
  const devPaths = ['/dev/', '/sandbox/']
    .map(
      (path) => `    location ${path} {
        proxy_pass http://wrenfield_school_server;
        proxy_http_version 1.1;
        proxy_set_header Connection "";
        proxy_set_header Host $http_host;
        proxy_buffering off;
        proxy_read_timeout 1h;
    }
`,
    )
    .join('\n');
  return replaceOnce(site, /^ {4}# Pictures, recordings and PDFs/m, `${devPaths}\n    # Pictures, recordings and PDFs`);
}

export function hasNginx(): boolean {
  return NGINX !== undefined;
}

interface Prepared {
  nginx: string;
  folder: string;
  port: number;
  args: string[];
}

/** Writes the configuration into a fresh temp folder and has nginx check it (`nginx -t`). */
async function prepare(options: { schoolPort: number; dist: string; policyFile?: string }): Promise<Prepared> {
  if (NGINX === undefined) {
    throw new Error(missingTools().missing.map((m) => m.line).join('\n') || 'No nginx');
  }
  const folder = mkdtempSync(join(tmpdir(), 'wrenfield-nginx-'));
  // Run as root, nginx's workers become "nobody": they must reach the temp folders.
  chmodSync(folder, 0o755);
  const temp = ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => join(folder, name));
  for (const path of temp) {
    mkdirSync(path);
    chmodSync(path, 0o777);
  }
  const port = await freePort();
  const brotli = existsSync(BROTLI_MODULE);
  writeFileSync(join(folder, 'site.conf'), siteForTest({ port, brotli, ...options }));
  writeFileSync(
    join(folder, 'nginx.conf'),
    `${brotli ? `load_module ${BROTLI_MODULE};\n` : ''}daemon off;
worker_processes 1;
pid ${folder}/nginx.pid;
error_log ${folder}/error.log warn;
events { worker_connections 256; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    sendfile on;
    access_log ${folder}/access.log;
    client_body_temp_path ${temp[0]};
    proxy_temp_path ${temp[1]};
    fastcgi_temp_path ${temp[2]};
    uwsgi_temp_path ${temp[3]};
    scgi_temp_path ${temp[4]};
    include ${folder}/site.conf;
}
`,
  );
  const args = ['-e', join(folder, 'error.log'), '-p', `${folder}/`, '-c', join(folder, 'nginx.conf')];
  const check = spawnSync(NGINX, [...args, '-t'], { encoding: 'utf8' });
  if (check.status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`nginx -t failed:\n${check.stderr}`);
  }
  return { nginx: NGINX, folder, port, args };
}

/** Gives nginx's verdict on the site with another build's policy lines, then cleans up. */
export async function checkSite(options: { policyFile: string }): Promise<void> {
  const { folder } = await prepare({ schoolPort: 8100, dist: '/nonexistent/dist', ...options });
  rmSync(folder, { recursive: true, force: true });
}

export async function startNginx(options: { schoolPort: number; dist: string }): Promise<RunningNginx> {
  if (!existsSync(join(`${options.dist}-nginx`, 'security_policy.conf'))) {
    throw new Error(`No ${options.dist}-nginx/security_policy.conf: run "npm run build" first`);
  }
  const { nginx, folder, port, args } = await prepare(options);
  const child: ChildProcess = spawn(nginx, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    if (child.exitCode !== null) throw new Error(`nginx stopped at start:\n${stderr}${readLog(folder)}`);
    try {
      await fetch(`${url}/`, { method: 'HEAD' });
      break;
    } catch {
      if (attempt > 100) throw new Error(`nginx did not answer on ${url}:\n${stderr}${readLog(folder)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  return {
    url,
    folder,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGQUIT');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

function readLog(folder: string): string {
  const path = join(folder, 'error.log');
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}
