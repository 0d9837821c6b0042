import { Capacitor } from '@capacitor/core';
import { schoolServerOrigin } from '../config';
import { adapterSlot } from './adapter_slot';

export interface CrashReporter {
  /** Records a framework error; `context` (where it happened) stays on this device. */
  recordError(error: unknown, context?: string): void;
}

export const CRASH_SINK_PATH = '/dev/crash';
const MAX_MESSAGE = 2_000;
const MAX_STACK = 16_000;

const EMAIL = /[^\s@<>()[\]{}"'`,;:/\\]+@[^\s@<>()[\]{}"'`,;:/\\]+\.[a-z]{2,}/gi;
// Six digits or more, also when written in groups ("98765 43210", "+91-98765-43210"): mobile
// numbers, admission and order numbers. Stack positions (":12:345") stay.
const LONG_NUMBER = /\+?\d(?:[ -]?\d){5,}/g;

/** What this session knows that no report may carry: its token and the names on its student list. */
export interface PrivateTerms {
  tokens: readonly string[];
  names: readonly string[];
}

let privateTerms: () => PrivateTerms = () => ({ tokens: [], names: [] });

/** The session's token and every name on its student list, from the stored values as they are. */
export function sessionTerms(token: unknown, studentList: unknown): PrivateTerms {
  const rows = typeof studentList === 'object' && studentList !== null && Array.isArray((studentList as { data?: unknown }).data)
    ? ((studentList as { data: unknown[] }).data)
    : Array.isArray(studentList) ? studentList : [];
  const names = rows.flatMap((row) => {
    if (typeof row !== 'object' || row === null) return [];
    const { StudentName, FatherName } = row as { StudentName?: unknown; FatherName?: unknown };
    return [StudentName, FatherName].filter((n): n is string => typeof n === 'string');
  });
  return { tokens: typeof token === 'string' ? [token] : [], names };
}

/** Set once at start by whoever holds the session. */
export function setPrivateTerms(provider: () => PrivateTerms): void {
  privateTerms = provider;
}

const escaped = (term: string) => term.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function scrubTerms(text: string, terms: readonly string[], mark: string): string {
  // Longest first, so a full name goes before the first name inside it.
  const words = [...new Set(terms.map((t) => t.trim()).filter((t) => t.length >= 3))].sort((a, b) => b.length - a.length);
  if (words.length === 0) return text;
  return text.replace(new RegExp(`(?<![\\p{L}\\p{N}])(?:${words.map(escaped).join('|')})(?![\\p{L}\\p{N}])`, 'giu'), mark);
}

/** A name and each of its parts ("Aarav Sharma", "Aarav", "Sharma"). */
function nameParts(names: readonly string[]): string[] {
  return names.flatMap((name) => [name, ...name.split(/\s+/)]);
}

/**
 * Error texts can quote what the app was handling: e-mail addresses, long numbers, the session's
 * token and the children's and parents' names are taken out.
 */
export function scrubPersonalData(text: string, terms: PrivateTerms = safeTerms()): string {
  const withoutSecrets = scrubTerms(text, terms.tokens, '[token]');
  return scrubTerms(withoutSecrets.replace(EMAIL, '[email]'), nameParts(terms.names), '[name]').replace(LONG_NUMBER, '[number]');
}

function safeTerms(): PrivateTerms {
  try {
    return privateTerms();
  } catch {
    return { tokens: [], names: [] };
  }
}

/** Only the error's name, message and stack leave the app: never tokens or personal data. */
export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    const stack = error.stack === undefined ? undefined : scrubPersonalData(error.stack).slice(0, MAX_STACK);
    return { message: scrubPersonalData(`${error.name}: ${error.message}`).slice(0, MAX_MESSAGE), stack };
  }
  return { message: scrubPersonalData(String(error)).slice(0, MAX_MESSAGE) };
}

/** The body the crash sink receives: exactly the error and its stack. */
export function crashReportBody(error: unknown): { error: string; stack: string | null } {
  const { message, stack } = describeError(error);
  return { error: message, stack: stack ?? null };
}

/**
 * The same error can reach us twice (a screen's boundary and the window's error event); it is
 * reported once.
 */
abstract class OncePerError implements CrashReporter {
  private readonly _seen = new WeakSet<object>();

  recordError(error: unknown, context?: string): void {
    if (typeof error === 'object' && error !== null) {
      if (this._seen.has(error)) return;
      this._seen.add(error);
    }
    this.report(error, context);
  }

  protected abstract report(error: unknown, context?: string): void;
}

export class ConsoleCrashReporter extends OncePerError {
  protected report(error: unknown, context?: string): void {
    const { message, stack } = describeError(error);
    console.error(`[crash]${context ? ` ${context}` : ''} ${message}`, stack ?? '');
  }
}

export type PostJson = (url: string, body: object) => Promise<unknown>;

const postJson: PostJson = (url, body) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    // No cookies or credentials: the report is anonymous.
    credentials: 'omit',
    keepalive: true,
  });

/** In the browser: the console, and the development server's crash sink beside the school API. */
export class BrowserCrashReporter extends ConsoleCrashReporter {
  constructor(
    private readonly post: PostJson = postJson,
    private readonly sinkUrl: () => string = () => `${schoolServerOrigin()}${CRASH_SINK_PATH}`,
  ) {
    super();
  }

  protected override report(error: unknown, context?: string): void {
    super.report(error, context);
    // A school server without the sink simply refuses; a crash report never causes another.
    void this.post(this.sinkUrl(), crashReportBody(error)).catch(() => {});
  }
}

type CrashlyticsModule = typeof import('@capacitor-firebase/crashlytics');

/**
 * On a device: Firebase Crashlytics, as a non-fatal exception with its stack frames. Only the
 * module goes through a promise: the plugin itself is a proxy that would pass for a thenable.
 */
export class CrashlyticsCrashReporter extends OncePerError {
  private readonly _module: Promise<CrashlyticsModule>;

  constructor(load: () => Promise<CrashlyticsModule> = () => import('@capacitor-firebase/crashlytics')) {
    super();
    this._module = load();
    // A report that cannot be sent is dropped; the failed import must not surface on its own.
    this._module.catch(() => {});
  }

  /** Settles once the report has been handed to the plugin (or was dropped). */
  reported: Promise<void> = Promise.resolve();

  protected report(error: unknown): void {
    const { message, stack } = describeError(error);
    this.reported = this._module
      .then(({ FirebaseCrashlytics }) => FirebaseCrashlytics.recordException({ message, stacktrace: stack ? stackFrames(stack) : undefined }))
      .catch(() => {});
  }
}

/** Parses V8 ("at f (file:1:2)") and WebKit ("f@file:1:2") stack lines into frames. */
export function stackFrames(stack: string): { functionName?: string; fileName?: string; lineNumber?: number }[] {
  const frames: { functionName?: string; fileName?: string; lineNumber?: number }[] = [];
  for (const line of stack.split('\n')) {
    const v8 = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line);
    const webkit = v8 ? null : /^(.*?)@(.+?):(\d+):\d+$/.exec(line.trim());
    const match = v8 ?? webkit;
    if (!match) continue;
    frames.push({ functionName: match[1] || undefined, fileName: match[2], lineNumber: Number(match[3]) });
  }
  return frames;
}

const slot = adapterSlot<CrashReporter>(() => (Capacitor.isNativePlatform() ? new CrashlyticsCrashReporter() : new BrowserCrashReporter()));
export const crashReporter = slot.get;
export const setCrashReporter = slot.set;
