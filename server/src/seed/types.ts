import type { DB } from '../db';

export interface SeedContext {
  db: DB;
  /** When the seed runs; dates in the demo school are relative to it. */
  now: number;
  today: string;
  password: string;
}

/** Student ids by the seed's slug for the child ("aarav"). */
export type SeededStudents = Map<string, number>;

export function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
