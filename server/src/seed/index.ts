/*
 * Fills the demo school's tables inside one transaction, or rebuilds the schema first for a reset.
 * A single clock reading sets both the time and the day for the seeders. The families seeder must
 * run first, because its student ids are passed on to the others that write per child.
 */
import type { AppContext } from '../context';
import { isoDate } from '../days';
import { rebuildSchema } from '../db';
import { seedAssignments } from './assignments';
import { seedAttendance } from './attendance';
import { seedCalendar } from './calendar';
import { seedFamilies } from './families';
import { seedFees } from './fees';
import { seedHome } from './home';
import { seedRecords } from './records';
import type { SeedContext } from './types';

export { DEMO_FAMILIES } from './families';

/** Fills an empty database with the demo school. */
export function seedDatabase(app: AppContext): void {
  const now = app.now();
  const ctx: SeedContext = { db: app.db, now, today: isoDate(now, app.settings.timeZone), timeZone: app.settings.timeZone, password: app.settings.demoPassword };
  // A seeder that throws rolls back everything the earlier ones wrote.
  app.db.transaction(() => {
    const students = seedFamilies(ctx);
    seedAttendance(ctx, students);
    seedCalendar(ctx);
    seedFees(ctx, students);
    seedHome(ctx, students);
    seedRecords(ctx, students);
    seedAssignments(ctx, students);
  })();
}

export function resetDatabase(app: AppContext): void {
  rebuildSchema(app.db);
  seedDatabase(app);
}
