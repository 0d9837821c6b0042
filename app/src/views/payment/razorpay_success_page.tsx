/*
 * Reads the checkout response from the route state and shows its order id, or a spinner while
 * leaving for the fee list.
 */
import { IonPage } from '@ionic/react';
import { PageSpinner } from '../../elements/load_state';
import { AppNavigator, Routes } from '../../helpers/navigation';
import type { PaymentSuccessResponse } from '../../platform/razorpay_checkout';
import { PaymentResultView, shown, useResultOrFees } from './payment_result_view';

/** The page after a Razorpay payment the school has recorded. */
export function RozerPaySuccessPage() {
  const event = AppNavigator.stateOf<PaymentSuccessResponse>(Routes.razorpaySuccess);
  // Must stay above the early return, since React needs the same hooks on each render.
  useResultOrFees(event);
  if (!event) {
    return (
      <IonPage>
        <PageSpinner label="Opening your fee receipts" />
      </IonPage>
    );
  }
  return <PaymentResultView lines={[shown('Payment Id : ', event.orderId)]} />;
}
