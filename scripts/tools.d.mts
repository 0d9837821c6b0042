/**
 * Types for tools.mjs's exports; an undefined path means the tool wasn't found.
 */
export const BROTLI_MODULE: string;
export function findNginx(env?: NodeJS.ProcessEnv): string | undefined;
export function missingTools(env?: NodeJS.ProcessEnv): {
  chromium: string | undefined;
  nginx: string | undefined;
  missing: { fatal: boolean; line: string }[];
};
