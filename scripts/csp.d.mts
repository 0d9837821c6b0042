/**
 * Types csp.mjs for TypeScript callers: any setting may be undefined, and originOf gives undefined
 * for a relative or empty address.
 */
export type Settings = Record<string, string | undefined>;
export function originOf(value: string | undefined): string | undefined;
export function policySources(env?: Settings): { scripts: string[]; connect: string[]; frames: string[]; media: string[] };
export function contentSecurityPolicy(env?: Settings, options?: { header?: boolean }): string;
export function permissionsPolicy(env?: Settings): string;
export function nginxPolicyHeaders(env?: Settings): string;
