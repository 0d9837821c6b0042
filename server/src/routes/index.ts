import type { Feature } from '../envelope';
import { attendanceRoutes } from './attendance_routes';
import { authRoutes } from './auth_routes';
import { calendarRoutes } from './calendar_routes';
import { homeRoutes } from './home_routes';
import { recordsRoutes } from './records_routes';
import { studentRoutes } from './student_routes';

/** Every feature of the API; a new feature module is added here. */
export const features: Feature[] = [authRoutes, studentRoutes, attendanceRoutes, calendarRoutes, recordsRoutes, homeRoutes];
