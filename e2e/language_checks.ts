import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_LANGUAGE, LANGUAGES, type LanguageCode, type LanguageInfo } from '../app/src/core/i18n/languages';
import { DEMO, expect, look } from './fixtures';

const SCRIPTS: Record<LanguageInfo['script'], RegExp> = {
  latin: /[A-Za-z]/,
  devanagari: /[\u0900-\u097F]/,
  bengali: /[\u0980-\u09FF]/,
  tamil: /[\u0B80-\u0BFF]/,
};

/** The languages beside English, from the app's own list: a language added there is tested here. */
export const OTHER_LANGUAGES = (LANGUAGES as readonly (LanguageInfo & { code: LanguageCode })[]).filter((l) => l.code !== DEFAULT_LANGUAGE).map((l) => ({
  code: l.code,
  /** As a phone or a browser names it ("hi-IN"). */
  locale: l.intl.split('-u-')[0],
  name: l.name,
  intl: l.intl,
  /** A letter of the language's script. */
  script: SCRIPTS[l.script],
  dates: l.dates,
}));

export type OtherLanguage = (typeof OTHER_LANGUAGES)[number];
export type Code = LanguageCode;

const FOLDER = join(process.cwd(), 'app', 'src', 'core', 'i18n', 'catalogues');
const read = (code: Code) => JSON.parse(readFileSync(join(FOLDER, `${code}.json`), 'utf8')) as Record<string, string>;
const CATALOGUES = Object.fromEntries(LANGUAGES.map(({ code }) => [code, read(code)])) as Record<Code, Record<string, string>>;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A regular expression source for every text a message can come out as: placeholders match anything, `#` a number. */
function patternSource(tokens: CompiledMessage, inPlural = false): string {
  return tokens
    .map((token) => {
      if (typeof token === 'string') return inPlural && token === '#' ? '[\\d,.]+' : escape(token);
      const [, type, choices] = token;
      if ((type === 'plural' || type === 'selectordinal' || type === 'select') && choices && typeof choices === 'object') {
        const branches = Object.entries(choices)
          .filter(([choice, sub]) => choice !== 'offset' && Array.isArray(sub))
          .map(([, sub]) => patternSource(sub as CompiledMessage, type !== 'select'));
        return `(?:${branches.join('|')})`;
      }
      return '.+?';
    })
    .join('');
}

const wholeText = (message: string) => new RegExp(`^${patternSource(compileMessageOrThrow(message))}$`, 's');
const hasPlaceholders = (message: string) => compileMessageOrThrow(message).some((token) => typeof token !== 'string');
/** What a message says of its own, placeholders left out: too little ("{a} of {b}") matches any text. */
const ownWords = (message: string) =>
  compileMessageOrThrow(message)
    .filter((token): token is string => typeof token === 'string')
    .join('')
    .replace(/[^A-Za-z]/g, '');

/** The keys whose English message is exactly `english`. */
function keysOf(english: string): string[] {
  return Object.entries(CATALOGUES.en)
    .filter(([, message]) => message === english)
    .map(([key]) => key);
}

/**
 * What the app says in `code` where it says `english` in English, found through the catalogues
 * so a test reads as the English tests do. Keys with the same English but other translations give
 * a pattern for any of them; a text no catalogue has (not converted yet) stays as it is, and the
 * English check below then names it.
 */
export function say(code: Code, english: string): string | RegExp {
  const translations = [...new Set(keysOf(english).map((key) => CATALOGUES[code][key] ?? english))];
  if (translations.length === 0) return english;
  if (translations.length === 1 && !hasPlaceholders(translations[0])) return translations[0];
  return new RegExp(`^(?:${translations.map((m) => patternSource(compileMessageOrThrow(m))).join('|')})$`, 's');
}

/**
 * As `say`, for a message with placeholders: every English message `message` matches (as
 * written, with its placeholders) gives its translation as a pattern; `english` where none does.
 */
export function sayLike(code: Code, message: RegExp, english: string | RegExp = message): string | RegExp {
  const messages = Object.entries(CATALOGUES.en).filter(([, text]) => message.test(text));
  if (messages.length === 0) return english;
  const sources = [...new Set(messages.map(([key, text]) => patternSource(compileMessageOrThrow(CATALOGUES[code][key] ?? text))))];
  return new RegExp(`^(?:${sources.join('|')})$`, 's');
}

export interface Sayer {
  (english: string): string | RegExp;
  /** A message found by `message` (as the catalogue writes it); in English, `english` if given. */
  like(message: RegExp, english?: string | RegExp): string | RegExp;
}

/**
 * Short names for a test: `const s = sayer('hi'); s('Login Now')`. In English the names are
 * the English tests' own, as they were written.
 */
export function sayer(code: Code): Sayer {
  if (code === 'en') return Object.assign((english: string) => english, { like: (message: RegExp, english?: string | RegExp) => english ?? message });
  return Object.assign((english: string) => say(code, english), { like: (message: RegExp, english?: string | RegExp) => sayLike(code, message, english) });
}

interface EnglishMessages {
  exact: Map<string, string>;
  patterns: { key: string; pattern: RegExp }[];
}

/** English messages that `code` says otherwise: shown as they are, they are left untranslated. */
function englishOf(code: Code): EnglishMessages {
  const exact = new Map<string, string>();
  const patterns: { key: string; pattern: RegExp }[] = [];
  // An English text that some key keeps as it is ("PDF", "OK") may be that key's.
  const kept = new Set(Object.entries(CATALOGUES.en).filter(([key, message]) => CATALOGUES[code][key] === message).map(([, message]) => message));
  for (const [key, message] of Object.entries(CATALOGUES.en)) {
    const translation = CATALOGUES[code][key];
    if (translation === undefined || kept.has(message)) continue;
    if (ownWords(message).length < 4) continue;
    if (hasPlaceholders(message)) patterns.push({ key, pattern: wholeText(message) });
    else exact.set(message.trim(), key);
  }
  return { exact, patterns };
}

/**
 * Every text a parent can see or hear on the page: each text node, each short element's whole
 * text (placeholders fill parts of it), the spoken and shown attributes, the title. Shadow roots
 * are walked too. A sandbox gateway's checkout is the gateway's own; text marked `lang="en"` is
 * English on purpose (the language chooser's "English").
 */
export async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const add = (text: string | null | undefined) => {
      const trimmed = (text ?? '').replace(/\s+/g, ' ').trim();
      if (trimmed) found.add(trimmed);
    };
    const ATTRIBUTES = ['aria-label', 'title', 'alt', 'placeholder', 'aria-placeholder', 'aria-roledescription', 'aria-valuetext', 'aria-description'];
    const skip = (el: Element) => el.matches('[data-sandbox-checkout], [lang="en"], .ion-page-hidden, script, style, template, svg');
    const visible = (el: Element) => getComputedStyle(el).display === 'contents' || el.checkVisibility({ visibilityProperty: true });
    const walk = (node: Node) => {
      if (node instanceof Text) {
        add(node.data);
        return;
      }
      if (!(node instanceof Element) || skip(node) || !visible(node)) return;
      for (const name of ATTRIBUTES) add(node.getAttribute(name));
      if ([...node.childNodes].some((c) => c instanceof Text && c.data.trim() !== '')) {
        const whole = node.textContent ?? '';
        if (whole.length < 300) add(whole);
      }
      const children = node.shadowRoot ? [...node.shadowRoot.childNodes, ...node.childNodes] : [...node.childNodes];
      for (const child of children) walk(child);
    };
    walk(document.body);
    add(document.title.split(' – ')[0]);
    return [...found];
  });
}

const SCHOOL_TEXTS = new WeakMap<Page, Set<string>>();

/** Every string of a school answer: whole, and each piece between the tags of its HTML. */
function gather(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    const norm = (text: string) => text.replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim();
    into.add(norm(value));
    into.add(norm(value.replace(/<[^>]*>/g, '')));
    for (const piece of value.split(/<[^>]*>/)) into.add(norm(piece));
  } else if (Array.isArray(value)) {
    for (const item of value) gather(item, into);
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) gather(item, into);
  }
}

/**
 * Keeps what the school sends to `page` from now on: it shows as sent, in English too ("Class
 * Test" as the school names its menu), so the English check leaves it out.
 */
export function watchSchool(page: Page): void {
  const texts = new Set<string>();
  SCHOOL_TEXTS.set(page, texts);
  page.on('response', (response) => {
    if (!response.url().includes('/sms/api/')) return;
    response.json().then(
      (body: unknown) => gather(body, texts),
      () => undefined,
    );
  });
}

/**
 * The texts on the page that are English catalogue messages `code` has its own words for, each
 * with its key; what the school sent (see `watchSchool`) aside.
 */
export async function englishLeft(page: Page, code: Code): Promise<string[]> {
  const { exact, patterns } = englishOf(code);
  const school = SCHOOL_TEXTS.get(page) ?? new Set<string>();
  const left: string[] = [];
  for (const text of await shownTexts(page)) {
    if (school.has(text)) continue;
    const key = exact.get(text) ?? patterns.find(({ pattern }) => pattern.test(text))?.key;
    if (key) left.push(`"${text}" (${key})`);
  }
  return left;
}

/**
 * The page speaks `language`: its `lang`, its title in the language's script, no text of the
 * app left in English, axe clean (serious and critical), and a picture kept as `name`. The
 * English and title checks fail softly, so one run lists every screen's leftovers.
 */
export async function speaks(page: Page, language: OtherLanguage, name: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', language.code);
  await expect.soft.poll(() => page.title(), { message: `the title of ${name} in ${language.name}`, timeout: 5_000 }).toMatch(language.script);
  expect.soft(await englishLeft(page, language.code), `English left on ${name} in ${language.name}`).toEqual([]);
  await look(page, `${language.code}-${name}`);
}

/** The names a month of `date` can go by in `language`, from date-fns's locale and from `Intl`. */
export async function monthNames(language: OtherLanguage, date: Date): Promise<RegExp> {
  const locale = await language.dates?.();
  const intl = (month: 'long' | 'short') => new Intl.DateTimeFormat(language.intl, { month, timeZone: 'Asia/Kolkata' }).format(date);
  const names = new Set([...['LLLL', 'MMMM', 'LLL', 'MMM'].map((pattern) => format(date, pattern, { locale })), intl('long'), intl('short')]);
  return new RegExp([...names].map(escape).join('|'));
}

/** The login form filled and sent in the page's language; the page is on the login screen. */
export async function fillLogin(page: Page, s: Sayer, mobile: string = DEMO.mobile, password: string = DEMO.password): Promise<void> {
  await page.getByLabel(s('Enter Mobile Number'), { exact: true }).fill(mobile);
  await page.getByLabel(s('Password'), { exact: true }).fill(password);
  await page.getByRole('button', { name: s('Login Now') }).click();
}
