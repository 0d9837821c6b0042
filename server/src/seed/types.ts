import type { DB } from '../sqlite';

export interface SeedContext {
  db: DB;
  /** When the seed runs; dates in the demo school are relative to it. */
  now: number;
  today: string;
  password: string;
}

/** Student ids by the seed's slug for the child ("aarav"). */
export type SeededStudents = Map<string, number>;
