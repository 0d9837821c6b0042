/*
 * Turns the result map held in the route state into up to three lines; without a map it shows a
 * spinner and moves to the fees.
 */
import { IonPage } from '@ionic/react';
import { PageSpinner } from '../../elements/load_state';
import { AppNavigator, Routes } from '../../helpers/navigation';
import { PaymentResultView, shown, useResultOrFees } from './payment_result_view';

/** The page after a Cashfree payment, given the checkout's result map. */
export function PaymentSuccessPage() {
  const result = AppNavigator.stateOf<Record<string, string>>(Routes.paymentSuccess);
  useResultOrFees(result);
  if (!result) {
    return (
      <IonPage>
        <PageSpinner label="Opening your fee receipts" />
      </IonPage>
    );
  }
  // Entries for which shown gives undefined are dropped by PaymentResultView; the rest keep this
  // order.
  return (
    <PaymentResultView
      lines={[
        shown('Payment : ', result.txStatus),
        shown('Payment Amount : ', result.orderAmount),
        shown('Payment Id : ', result.orderId),
      ]}
    />
  );
}
