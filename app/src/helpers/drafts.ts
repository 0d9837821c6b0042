/**
 * What a parent has typed or chosen and not yet sent, kept in memory for the run so that leaving
 * a form by mistake loses nothing. Never written to the device store; sign-out forgets it all.
 */
const drafts = new Map<string, unknown>();

export const Drafts = {
  get<T>(key: string): T | undefined {
    return drafts.get(key) as T | undefined;
  },
  save(key: string, draft: unknown): void {
    drafts.set(key, draft);
  },
  forget(key: string): void {
    drafts.delete(key);
  },
  clear(): void {
    drafts.clear();
  },
};
