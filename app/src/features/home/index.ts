export { HomeController } from './home_controller';
export { sendDashboardAhead } from './home_requests';
