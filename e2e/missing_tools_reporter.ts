import type { Reporter } from '@playwright/test/reporter';
import { missingTools } from '../scripts/tools.mjs';

/** Repeats at the end of the run what `npm test` said at its start: what was missing and skipped. */
export default class MissingToolsReporter implements Reporter {
  printsToStdio(): boolean {
    return false;
  }

  onEnd(): void {
    for (const { line } of missingTools().missing) console.error(line);
  }
}
