
import { useRouteState } from '../../core/use_route_state';
import { PaymentResultView, shown } from './payment_result_view';

/** The page after a Cashfree payment, given the checkout's result map. */
export function PaymentSuccessPage() {
  // Nothing to thank for without a result: on to the fee list.
  const result = useRouteState('/payment/result', { orElse: '/fees' });
  return (
    <PaymentResultView
      paidAmount={result?.orderAmount}
      lines={
        result && [
          shown('Payment : ', result.txStatus),
          shown('Payment Amount : ', result.orderAmount),
          shown('Payment Id : ', result.orderId),
        ]
      }
    />
  );
}
