import { IonPage } from '@ionic/react';
import { PageSpinner } from '../../elements/load_state';
import { AppNavigator, Routes } from '../../helpers/navigation';
import type { RazorpayResult } from '../../controllers/payment/razorpay_flow';
import { PaymentResultView, shown, useResultOrFees } from './payment_result_view';

/** The page after a Razorpay payment the school has recorded. */
export function RozerPaySuccessPage() {
  const event = AppNavigator.stateOf<RazorpayResult>(Routes.razorpaySuccess);
  useResultOrFees(event);
  if (!event) {
    return (
      <IonPage>
        <PageSpinner label="Opening your fee receipts" />
      </IonPage>
    );
  }
  return <PaymentResultView paidAmount={event.amount} lines={[shown('Payment Amount : ', event.amount), shown('Payment Id : ', event.orderId)]} />;
}
