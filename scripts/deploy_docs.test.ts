/*
 * Holds the deployment guide to the code by reading both as text. Setting names are pulled out of
 * the sources with regular expressions and looked up in the guide's example .env block.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the deployment guide', () => {
  it('has every build-time setting in its example .env, set or shown commented out', () => {
    // With no such block this is '', and the test below then lists every setting as missing.
    const example = /```sh\n# \.env[\s\S]*?```/.exec(read('docs/deploy.md'))?.[0] ?? '';
    const named = new Set([...example.matchAll(/^(?:# )?([A-Z][A-Z0-9_]+)=/gm)].map((m) => m[1]));
    // What the app reads, and what the security policy is made from.
    const settings = new Set([
      ...[...read('app/src/config.ts').matchAll(/(?:setting|optional)\('([A-Z][A-Z0-9_]+)'/g)].map((m) => m[1]),
      ...[...read('scripts/csp.mjs').matchAll(/'([A-Z][A-Z0-9]*_[A-Z0-9_]+)'/g)].map((m) => m[1]),
      'SCHOOL_SUPPORT_PHONE',
      'SCHOOL_SUPPORT_EMAIL',
    ]);
    // Guards against the patterns above matching nothing, which would let the next check pass on
    // almost no names.
    expect(settings.size).toBeGreaterThan(8);
    expect([...settings].filter((name) => !named.has(name))).toEqual([]);
  });

  it('leaves SCHOOL_MEDIA_ORIGIN out of the example, whose media come through the same nginx', () => {
    const example = /```sh\n# \.env[\s\S]*?```/.exec(read('docs/deploy.md'))?.[0] ?? '';
    // Refuses only a line that sets it; the commented form "# SCHOOL_MEDIA_ORIGIN=" still passes,
    // and the test above needs it because csp.mjs names the setting.
    expect(example).not.toMatch(/^SCHOOL_MEDIA_ORIGIN=/m);
  });

  it('is linked from the README', () => {
    expect(read('README.md')).toContain('(docs/deploy.md)');
  });
});
