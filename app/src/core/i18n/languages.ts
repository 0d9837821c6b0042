import type { Locale } from 'date-fns';

/** A catalogue as stored: message key to ICU message. Built copies hold them compiled. */
export type Catalogue = Record<string, unknown>;

export interface LanguageInfo {
  /** The tag the page's `lang` and the phone's language are matched by. */
  code: string;
  /** Written in itself, as the chooser lists it. */
  name: string;
  /** For `Intl`: the usual 0–9 digits in every language. */
  intl: string;
  /** The script the receipt's PDF needs a font for. */
  script: 'latin' | 'devanagari' | 'bengali' | 'tamil';
  messages: () => Promise<{ default: Catalogue }>;
  /** date-fns's names of months and days; English's are date-fns's own. */
  dates?: () => Promise<Locale>;
}

// One line per language, loaded on demand; English's first-load part comes with the first load
// (language.ts), and its loader gives the rest.
export const LANGUAGES = [
  { code: 'en', name: 'English', intl: 'en-IN-u-nu-latn', script: 'latin', messages: () => import('./catalogues/en.json?rest') },
  { code: 'hi', name: 'हिन्दी', intl: 'hi-IN-u-nu-latn', script: 'devanagari', messages: () => import('./catalogues/hi.json'), dates: () => import('date-fns/locale/hi').then((m) => m.hi) },
  { code: 'bn', name: 'বাংলা', intl: 'bn-IN-u-nu-latn', script: 'bengali', messages: () => import('./catalogues/bn.json'), dates: () => import('date-fns/locale/bn').then((m) => m.bn) },
  { code: 'ta', name: 'தமிழ்', intl: 'ta-IN-u-nu-latn', script: 'tamil', messages: () => import('./catalogues/ta.json'), dates: () => import('date-fns/locale/ta').then((m) => m.ta) },
] as const satisfies readonly LanguageInfo[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function languageInfo(code: LanguageCode): LanguageInfo {
  return LANGUAGES.find((l) => l.code === code) ?? LANGUAGES[0];
}

export function isLanguageCode(value: unknown): value is LanguageCode {
  return LANGUAGES.some((l) => l.code === value);
}

/** The first of the phone's languages the app speaks ("hi-IN" is Hindi), else English. */
export function matchLanguage(preferred: readonly string[]): LanguageCode {
  for (const tag of preferred) {
    const base = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguageCode(base)) return base;
  }
  return DEFAULT_LANGUAGE;
}
