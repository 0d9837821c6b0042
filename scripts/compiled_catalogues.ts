import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { isFirstLoadKey } from '../app/src/core/i18n/first_load.ts';

// The catalogues are written as ICU messages and shipped compiled, so the page carries no message
// parser. A message that does not parse fails the build, naming its key. English comes in two
// parts (`en.json?first`, `en.json?rest`): the keys the first load draws, and the others, which
// come with the screens after login. A first-load module that uses a key of the second part fails
// the build.
const CATALOGUE = /\/core\/i18n\/catalogues\/([\w-]+)\.json(?:\?(first|rest))?$/;

/** `whole`: English's first part holds every key (unit tests load no screens). */
export function compiledCatalogues({ whole = false } = {}): Plugin {
  const readCatalogue = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return {
    name: 'wrenfield-compiled-catalogues',
    enforce: 'pre',
    load(id) {
      const match = CATALOGUE.exec(id);
      if (!match) return null;
      const file = id.replace(/\?.*$/, '');
      const part = match[2];
      const compiled: Record<string, unknown> = {};
      for (const [key, message] of Object.entries(readCatalogue(file))) {
        if (part && !(whole && part === 'first') && isFirstLoadKey(key) !== (part === 'first')) continue;
        try {
          compiled[key] = compileMessageOrThrow(message);
        } catch (error) {
          this.error(`${file}: "${key}" is not a valid message: ${String(error)}`);
        }
      }
      // A part is a module of its own, which the JSON plugin does not take for JSON.
      return part ? `export default ${JSON.stringify(compiled)};` : JSON.stringify(compiled);
    },
    generateBundle(_options, bundle) {
      const english = readCatalogue(resolve(import.meta.dirname, '../app/src/core/i18n/catalogues/en.json'));
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
      if (!entry || entry.type !== 'chunk') return;
      const firstLoad = new Set<string>();
      const visit = (name: string) => {
        const chunk = bundle[name];
        if (chunk?.type !== 'chunk' || firstLoad.has(name)) return;
        firstLoad.add(name);
        chunk.imports.forEach(visit);
      };
      visit(entry.fileName);
      for (const name of firstLoad) {
        const chunk = bundle[name];
        if (chunk.type !== 'chunk') continue;
        for (const id of chunk.moduleIds) {
          if (!/\/app\/src\/.*\.tsx?$/.test(id)) continue;
          for (const [, key] of readFileSync(id, 'utf8').matchAll(/['"`]([a-z]\w*\.[\w.]+)['"`]/g)) {
            if (key in english && !isFirstLoadKey(key)) this.error(`${id} is in the first load and uses "${key}", whose English is not: add its area to FIRST_LOAD_AREAS or move the text`);
          }
        }
      }
    },
  };
}
