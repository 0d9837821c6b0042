
import { useRouteState } from '../../core/use_route_state';
import { PaymentResultView, shownAs } from './payment_result_view';
import { useLanguage } from '../../core/i18n/use_language';

/** The page after a Razorpay payment the school has recorded. */
export function RozerPaySuccessPage() {
  useLanguage();
  // Nothing to thank for without a result: on to the fee list.
  const event = useRouteState('/payment/razorpay-result', { orElse: '/fees' });
  return <PaymentResultView paidAmount={event?.amount} lines={event && [shownAs('payment.resultAmount', event.amount), shownAs('payment.resultId', event.orderId)]} />;
}
