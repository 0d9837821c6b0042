import type { Feature } from '../envelope';
import { assignmentRoutes } from './assignment_routes';
import { attendanceRoutes } from './attendance_routes';
import { authRoutes } from './auth_routes';
import { calendarRoutes } from './calendar_routes';
import { feesRoutes } from './fees_routes';
import { homeRoutes } from './home_routes';
import { paymentRoutes } from './payment_routes';
import { recordsRoutes } from './records_routes';
import { studentRoutes } from './student_routes';
import { sandboxRoutes } from '../sandbox';

/** Every feature of the API; a new feature module is added here. */
export const features: Feature[] = [authRoutes, studentRoutes, attendanceRoutes, calendarRoutes, recordsRoutes, assignmentRoutes, homeRoutes, feesRoutes, paymentRoutes, sandboxRoutes];
