
import { useRouteState } from '../../core/use_route_state';
import { PaymentResultView, shownAs } from './payment_result_view';
import { useLanguage } from '../../core/i18n/use_language';

/** The page after a Cashfree payment, given the checkout's result map. */
export function PaymentSuccessPage() {
  useLanguage();
  // Nothing to thank for without a result: on to the fee list.
  const result = useRouteState('/payment/result', { orElse: '/fees' });
  return (
    <PaymentResultView
      paidAmount={result?.orderAmount}
      lines={
        result && [
          shownAs('payment.resultStatus', result.txStatus),
          shownAs('payment.resultAmount', result.orderAmount),
          shownAs('payment.resultId', result.orderId),
        ]
      }
    />
  );
}
