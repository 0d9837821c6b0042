import { networkManager } from '../../core/network/network_loader';
import type { JsonObject } from '../../core/decode';

// Kept apart from the home controller so the student selection can send the dashboard request at
// the tap without loading the home screen's code first.
export const DASHBOARD_ENDPOINT = 'student_dashboard.php';
export const MENU_ENDPOINT = 'student_menu.php';
export const DASHBOARD_BODY: JsonObject = { operation: 'StudentDashboard' };

/** Sends the dashboard request ahead, for the home screen's own request to take. */
export async function sendDashboardAhead(): Promise<void> {
  (await networkManager()).prefetch(DASHBOARD_ENDPOINT, DASHBOARD_BODY);
}
