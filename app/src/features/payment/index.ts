export { resendKeptReports, retryKeptReport, settleOnResume } from './kept_reports';
export { keptOrders } from './kept_orders';
export { pendingReports, type PendingReport } from './pending_reports';
export { cancelLaterRounds } from './status_reporter';
export type { RazorpayResult } from './razorpay_flow';
