import devanagari from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff?url';
import bengali from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff?url';
import tamil from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff?url';
import type { LanguageInfo } from '../../core/i18n/languages';

/** A script whose letters the built-in PDF fonts lack. */
export type PdfScript = Exclude<LanguageInfo['script'], 'latin'>;

// Only the script's own letters (and ₹): Latin text stays in the built-in Helvetica. WOFF, not
// WOFF2: fontkit cannot make a subset of WOFF2's packed glyphs.
const FONT_URLS: Record<PdfScript, string> = { devanagari, bengali, tamil };

export function scriptFontUrl(script: PdfScript): string {
  return FONT_URLS[script];
}

/** The Noto Sans font of `script`, fetched the first time a receipt needs it (then kept by the service worker). */
export async function fetchScriptFont(script: PdfScript): Promise<ArrayBuffer> {
  const response = await fetch(scriptFontUrl(script));
  if (!response.ok) throw new Error(`The ${script} font could not be fetched (${response.status})`);
  return response.arrayBuffer();
}
