import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { wallClock } from '../server/src/days';
import type { LoggedRequest as RequestRecord } from '../server/src/dev';

export const DEMO = { mobile: '9876543210', password: 'fernvale123', other: '9123456780' } as const;
const SHOTS = join(process.cwd(), 'e2e', '.artifacts');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export type { LoggedRequest as RequestRecord } from '../server/src/dev';

// The runner may sit in any zone (CI runs it in Los Angeles), the phone and the school in the
// school's: a test reckons days in the school's zone, never with the machine's.
const schoolZone = (): string => test.info().project.use.timezoneId ?? 'Asia/Kolkata';

/**
 * The school's wall clock at `ms` (now by default), as a Date whose local fields read it, for a
 * test's day arithmetic (getDate, setHours…). Give it back to a browser with `fromSchool`.
 */
export function schoolNow(ms: number = Date.now()): Date {
  const [y, mo, d, h, mi, sec] = wallClock(ms, schoolZone()).split(/[- :]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, sec);
}

/** The instant at which the school's clock reads `wall` ("2027-01-20T10:00:00"). */
export function atSchool(wall: string): Date {
  const asUtc = Date.parse(`${wall}Z`);
  const offset = (at: number) => Date.parse(`${wallClock(at, schoolZone()).replace(' ', 'T')}Z`) - at;
  const guess = asUtc - offset(asUtc);
  return new Date(asUtc - offset(guess));
}

/** The instant a `schoolNow`-style Date stands for. */
export function fromSchool(d: Date): Date {
  const pad = (n: number) => String(n).padStart(2, '0');
  return atSchool(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`);
}

/** The development server's test helpers. */
export class DevServer {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/dev/reset')).ok()).toBe(true);
    await this.request.post('/dev/faults/clear');
    await this.request.post('/dev/requests/clear');
  }

  async requests(): Promise<RequestRecord[]> {
    const response = await this.request.get('/dev/requests');
    const body = (await response.json()) as RequestRecord[] | { requests: RequestRecord[] };
    return Array.isArray(body) ? body : body.requests;
  }

  async clearRequests(): Promise<void> {
    await this.request.post('/dev/requests/clear');
  }

  async expireTokens(user: string = DEMO.mobile): Promise<void> {
    expect((await this.request.post('/dev/expire-tokens', { data: { user } })).ok()).toBe(true);
  }

  /**
   * Puts the school's clock at `at` (then running on) and seeds the demo school afresh there; the
   * next reset brings real time back. Pin the phone with `page.clock` to the same instant.
   */
  async pinClock(at: Date): Promise<void> {
    expect((await this.request.post('/dev/clock', { data: { now: at.getTime() } })).ok()).toBe(true);
  }

  async fault(fault: { endpoint: string; status?: number; body?: string; delayMs?: number; times?: number }): Promise<void> {
    expect((await this.request.post('/dev/faults', { data: fault })).ok()).toBe(true);
  }
}

export interface PolicyViolation {
  directive: string;
  blocked: string;
  url: string;
  /** The script and line that caused it, for finding the culprit. */
  source: string;
}

/**
 * Every Content-Security-Policy refusal in a test's pages. A test that provokes one on purpose
 * takes it with `take()`; whatever is left fails the test.
 */
export class PolicyViolations {
  private _seen: PolicyViolation[] = [];

  add(violation: PolicyViolation): void {
    this._seen.push(violation);
  }

  take(): PolicyViolation[] {
    const seen = this._seen;
    this._seen = [];
    return seen;
  }
}

/** Checks a screen with axe (serious and critical violations fail) and keeps a phone-sized picture of it. */
export async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350); // let page transitions settle
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    bad.map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    `accessibility of ${name}`,
  ).toEqual([]);
}

/** The phone's back key, as Ionic hands it out: the highest priority handler first. */
export async function phoneBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number): void => {
      if (i < handlers.length) handlers[i].handler(() => run(i + 1));
    };
    run(0);
  });
}

export async function logIn(page: Page, mobile: string = DEMO.mobile, password: string = DEMO.password): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Enter Mobile Number').fill(mobile);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login Now' }).click();
}

/** The built app that the school servers serve; WRENFIELD_DIST points at another build. */
const STATIC_DIR = process.env.WRENFIELD_DIST ?? join(process.cwd(), 'dist');

/**
 * Each test worker runs its own development school server (in-memory database, test helpers on)
 * on a free port, so workers never see each other's faults, requests or data.
 */
export const test = base.extend<{ dev: DevServer; policyViolations: PolicyViolations }, { schoolUrl: string }>({
  schoolUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use, workerInfo) => {
      if (!existsSync(join(STATIC_DIR, 'index.html'))) {
        throw new Error(`No built app in ${STATIC_DIR}: run "npm run build" first`);
      }
      // The phone's zone from playwright.config.ts is the school's.
      const timeZone = workerInfo.project.use.timezoneId;
      const server = await buildServer({ dbFile: ':memory:', staticDir: STATIC_DIR, devRoutes: true, timeZone });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use(`http://127.0.0.1:${port}`);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ schoolUrl }, use) => {
    await use(schoolUrl);
  },
  // Automatic: every test starts from a freshly seeded school, whether it asks for `dev` or not.
  dev: [
    async ({ request }, use) => {
      const dev = new DevServer(request);
      await dev.reset();
      await use(dev);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const violations = new PolicyViolations();
      await context.exposeBinding('__reportPolicyViolation', (_source, violation: PolicyViolation) => violations.add(violation));
      await context.addInitScript(() => {
        const report = (window as unknown as { __reportPolicyViolation: (v: PolicyViolation) => void }).__reportPolicyViolation;
        window.addEventListener(
          'securitypolicyviolation',
          (event) =>
            void report({
              directive: event.effectiveDirective,
              blocked: event.blockedURI,
              url: event.documentURI,
              source: `${event.sourceFile}:${event.lineNumber}`,
            }),
          true,
        );
      });
      await use(violations);
      expect(violations.take(), 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Everything the app left on the device: IndexedDB records, Cache Storage entries, localStorage. */
export interface DeviceStorage {
  /** Keys and values of every IndexedDB store, JSON (Blobs as their size). */
  indexedDB: Record<string, Record<string, string[]>>;
  /** Per cache name, each entry's address and, for text answers, its body. */
  caches: Record<string, string[]>;
  localStorage: Record<string, string>;
}

export async function deviceStorage(page: Page): Promise<DeviceStorage> {
  return page.evaluate(async () => {
    const asText = (value: unknown) => JSON.stringify(value, (_k, v: unknown) => (v instanceof Blob ? `<blob ${v.size} B>` : v));
    const indexed: Record<string, Record<string, string[]>> = {};
    // Opening a database that does not exist would create it empty; only the listed ones are read.
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      indexed[name] = {};
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        indexed[name][store] = all.map(asText);
      }
      db.close();
    }
    const cached: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      cached[name] = [];
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const type = response?.headers.get('content-type') ?? '';
        const body = response && /json|text\/plain/.test(type) ? await response.text() : '';
        cached[name].push(`${request.url} ${body}`);
      }
    }
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      local[key] = localStorage.getItem(key) ?? '';
    }
    return { indexedDB: indexed, caches: cached, localStorage: local };
  });
}
