import { Routes } from '../../helpers/navigation';
import { useRouteState } from '../../helpers/use_route_state';
import { PaymentResultView, shown } from './payment_result_view';

/** The page after a Cashfree payment, given the checkout's result map. */
export function PaymentSuccessPage() {
  // Nothing to thank for without a result: on to the fee list.
  const result = useRouteState(Routes.paymentSuccess, { orElse: Routes.fees });
  return (
    <PaymentResultView
      lines={
        result && [
          `Payment : ${shown(result.txStatus)}`,
          `Payment Amount : ${shown(result.orderAmount)}`,
          `Payment Id : ${shown(result.orderId)}`,
        ]
      }
    />
  );
}
