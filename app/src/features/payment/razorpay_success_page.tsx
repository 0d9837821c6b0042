
import { useRouteState } from '../../core/use_route_state';
import { PaymentResultView, shown } from './payment_result_view';

/** The page after a Razorpay payment the school has recorded. */
export function RozerPaySuccessPage() {
  // Nothing to thank for without a result: on to the fee list.
  const event = useRouteState('/payment/razorpay-result', { orElse: '/fees' });
  return <PaymentResultView paidAmount={event?.amount} lines={event && [shown('Payment Amount : ', event.amount), shown('Payment Id : ', event.orderId)]} />;
}
