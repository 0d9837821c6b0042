import { i18n, type Messages } from '@lingui/core';
import type { Locale } from 'date-fns';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type english from './catalogues/en.json';
import firstEnglish from './catalogues/en.json?first';
import { LANGUAGE_KEY } from '../../platform/device_store';
import { DEFAULT_LANGUAGE, isLanguageCode, languageInfo, matchLanguage, type LanguageCode } from './languages';

/** Every message of the app, by key; English holds them all. */
export type MessageKey = keyof typeof english;
export type MessageValues = Record<string, string | number>;


interface Stored {
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
}

class LanguageState {
  code: LanguageCode = DEFAULT_LANGUAGE;
  /** date-fns's names for `code`; undefined is English. */
  dates: Locale | undefined = undefined;

  constructor() {
    makeObservable(this, { code: observable, dates: observableRef, show: action });
  }

  show(code: LanguageCode, dates: Locale | undefined): void {
    this.code = code;
    this.dates = dates;
  }
}

/** The language the app speaks now. Observers that read a text redraw when it changes. */
export const language = new LanguageState();

i18n.load(DEFAULT_LANGUAGE, firstEnglish as unknown as Messages);
// The `intl` tags, so that a plural's `#` is written with 0–9 digits in every language.
i18n.activate(DEFAULT_LANGUAGE, [languageInfo(DEFAULT_LANGUAGE).intl]);

let restOfEnglish: Promise<void> | undefined;

/**
 * The English of the screens after login (the first load carries only its own). Screens and the
 * drawer wait for it as they load; in another language the whole catalogue is loaded already.
 */
export function screenMessages(): Promise<void> {
  if (language.code !== DEFAULT_LANGUAGE) return Promise.resolve();
  return englishRest();
}

function englishRest(): Promise<void> {
  restOfEnglish ??= languageInfo(DEFAULT_LANGUAGE).messages().then(
    (rest) => i18n.load(DEFAULT_LANGUAGE, rest.default as unknown as Messages),
    (error: unknown) => {
      // A later screen tries the network again.
      restOfEnglish = undefined;
      throw error;
    },
  );
  return restOfEnglish;
}

/** The text of `key` in the app's language, with `values` put in. */
export function t(key: MessageKey, values?: MessageValues): string {
  // Read for MobX, so that a screen drawing this text redraws in a new language.
  void language.code;
  return i18n._(key, values);
}

/** The locale tag for `Intl` formatting in the app's language (always 0–9 digits). */
export function intlLocale(): string {
  return languageInfo(language.code).intl;
}

/** date-fns's locale for display dates in the app's language. */
export function dateLocale(): Locale | undefined {
  return language.dates;
}

const loaded = new Set<LanguageCode>([DEFAULT_LANGUAGE]);

async function load(code: LanguageCode): Promise<Locale | undefined> {
  if (code === DEFAULT_LANGUAGE) await englishRest();
  const info = languageInfo(code);
  const [messages, dates] = await Promise.all([
    loaded.has(code) ? undefined : info.messages(),
    info.dates?.(),
  ]);
  if (messages) {
    i18n.load(code, messages.default as unknown as Messages);
    loaded.add(code);
  }
  return dates;
}

function applyToPage(code: LanguageCode): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

/** Loads and shows `code`; rejects, keeping the language shown, when its catalogue cannot load. */
export async function showLanguage(code: LanguageCode): Promise<void> {
  const dates = await load(code);
  i18n.activate(code, [languageInfo(code).intl]);
  language.show(code, dates);
  applyToPage(code);
}

/** The parent's choice: shown at once and kept on the phone. */
export async function chooseLanguage(code: LanguageCode, store: Stored): Promise<void> {
  await showLanguage(code);
  await store.write(LANGUAGE_KEY, code);
}

/**
 * The language at start: the one chosen on this phone, else the phone's own if the app speaks
 * it, else English. A catalogue that cannot load leaves English.
 */
export async function startLanguage(store: Stored, phoneLanguages: () => Promise<readonly string[]>): Promise<void> {
  const kept = store.read(LANGUAGE_KEY);
  const code = isLanguageCode(kept) ? kept : matchLanguage(await phoneLanguages().catch(() => []));
  if (code === DEFAULT_LANGUAGE) {
    applyToPage(code);
    return;
  }
  await showLanguage(code).catch((error: unknown) => {
    console.warn(`The ${code} texts could not be loaded`, error);
    applyToPage(DEFAULT_LANGUAGE);
  });
}
