export { resendKeptReports } from './kept_reports';
export { pendingReports } from './pending_reports';
export type { RazorpayResult } from './razorpay_flow';
