import type { DB } from '../sqlite';

export interface SeedContext {
  db: DB;
  /** When the seed runs; dates in the demo school are relative to it. */
  now: number;
  /** The school's day at `now`, in its own zone. */
  today: string;
  timeZone: string;
  password: string;
}

/** Student ids by the seed's slug for the child ("aarav"). */
export type SeededStudents = Map<string, number>;
