/*
 * Compares each language's message file with English, the reference for keys and placeholders.
 * Messages are compiled and not searched as text, so a plural that became a plain value is noticed
 * even when its name is unchanged. Faults are gathered as a list of sentences, so one failing run
 * shows everything wrong with a language at once.
 */
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './languages';

const FOLDER = join(import.meta.dirname, 'catalogues');
const read = (file: string) => JSON.parse(readFileSync(join(FOLDER, file), 'utf8')) as Record<string, string>;
const english = read('en.json');

/** The message's placeholders with their kinds ("count:plural", "name"), sorted. */
function placeholders(message: string): string[] {
  // A set, because a name used in several plural branches should count once: translations may
  // repeat it a different number of times.
  const found = new Set<string>();
  const walk = (tokens: CompiledMessage) => {
    for (const token of tokens) {
      if (typeof token === 'string') continue;
      // A compiled token is either plain text or a name with an optional type and format: `{name}`
      // gives "name", `{count, plural, …}` gives "count:plural".
      const [name, type, format] = token;
      found.add(type ? `${name}:${type}` : name);
      if (format && typeof format === 'object') {
        // Plural and select branches hold messages of their own, so they are walked too; `offset`
        // is a number beside them, not a branch.
        for (const [choice, sub] of Object.entries(format)) if (choice !== 'offset' && Array.isArray(sub)) walk(sub as CompiledMessage);
      }
    }
  };
  walk(compileMessageOrThrow(message));
  return [...found].sort();
}

/** What is wrong with `catalogue` beside English: missing and extra keys, changed placeholders. */
function catalogueFaults(catalogue: Record<string, string>, reference: Record<string, string>): string[] {
  const faults: string[] = [];
  for (const key of Object.keys(reference)) if (!(key in catalogue)) faults.push(`missing ${key}`);
  for (const [key, message] of Object.entries(catalogue)) {
    if (!(key in reference)) {
      faults.push(`not in English: ${key}`);
      continue;
    }
    let mine: string[];
    try {
      mine = placeholders(message);
    } catch (error) {
      faults.push(`${key} does not parse: ${String(error)}`);
      // Without parsed placeholders there is nothing to compare, so the check moves on to the next
      // key.
      continue;
    }
    const theirs = placeholders(reference[key]);
    if (mine.join() !== theirs.join()) faults.push(`${key} has {${mine.join(', ')}} where English has {${theirs.join(', ')}}`);
    if (message.trim() === '') faults.push(`${key} is empty`);
  }
  return faults;
}

describe('the catalogues', () => {
  it('are one file per language of the list, and no more', () => {
    // Both sides are sorted, since the folder's order and the list's order need not agree.
    expect(readdirSync(FOLDER).filter((f) => f.endsWith('.json')).sort()).toEqual(LANGUAGES.map((l) => `${l.code}.json`).sort());
  });

  it.each(LANGUAGES.filter((l) => l.code !== 'en').map((l) => l.code))('%s has every key of English, no other, and the same placeholders', (code) => {
    expect(catalogueFaults(read(`${code}.json`), english)).toEqual([]);
  });

  it('English parses, and no key holds an empty text', () => {
    // Against itself English cannot have missing keys or differing placeholders, which leaves
    // parse failures and blank texts to find.
    expect(catalogueFaults(english, english)).toEqual([]);
  });

  it('finds a missing key, an extra key, a renamed placeholder and a lost plural', () => {
    const reference = { a: 'Hello {name}', b: '{count, plural, one {# answer} other {# answers}}', c: 'Saved' };
    // Missing keys come first because the reference is walked before the catalogue; the rest
    // follow the catalogue's own order, a, b, d.
    expect(catalogueFaults({ a: 'नमस्ते {naam}', b: '{count} उत्तर', d: 'x' }, reference)).toEqual([
      'missing c',
      'a has {naam} where English has {name}',
      'b has {count} where English has {count:plural}',
      'not in English: d',
    ]);
  });
});
