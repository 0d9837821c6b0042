export { refreshDashboard } from './dashboard_refresh';
export { sendDashboardAhead } from './home_requests';
