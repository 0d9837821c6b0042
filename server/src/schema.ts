import { FEES_SCHEMA } from './model/fees';
import { SANDBOX_SCHEMA } from './sandbox/schema';
import { ASSIGNMENT_SCHEMA } from './model/assignments';
import { CALENDAR_SCHEMA } from './model/calendar';
import { HOME_SCHEMA } from './model/home';
import { RECORDS_SCHEMA } from './model/records';

/**
 * Tables of the features beyond accounts, students, attendance and fees. Each feature keeps its
 * DDL in its own module and adds it here; the database layout version follows from the text.
 */
export const FEATURE_SCHEMAS: string[] = [CALENDAR_SCHEMA, FEES_SCHEMA, SANDBOX_SCHEMA, RECORDS_SCHEMA, ASSIGNMENT_SCHEMA, HOME_SCHEMA];
