export interface CrashReporter {
  recordError(error: unknown, context?: string): void;
}

/** Only the error's name, message and stack leave the app: never tokens or personal data. */
export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack };
  return { message: String(error) };
}

export class ConsoleCrashReporter implements CrashReporter {
  recordError(error: unknown, context?: string): void {
    const { message, stack } = describeError(error);
    console.error(`[crash]${context ? ` ${context}` : ''} ${message}`, stack ?? '');
  }
}

let current: CrashReporter | undefined;

export function crashReporter(): CrashReporter {
  current ??= new ConsoleCrashReporter();
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}
