import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppBarTitle, CustomAppBar } from '../elements/custom_appbar';
import { EmptyState } from '../elements/load_state';
import { AppNavigator } from '../helpers/navigation';

/** Stands in for a feature that is not in the app yet; the back button always works. */
export function ComingSoonScreen({ title }: { title: string }) {
  return (
    <IonPage>
      <CustomAppBar
        leading={<BackButton />}
        title={<AppBarTitle>{title}</AppBarTitle>}
      />
      <IonContent>
        <EmptyState>{title} is coming soon to the app.</EmptyState>
      </IonContent>
    </IonPage>
  );
}

export function BackButton() {
  return (
    <IonButton fill="clear" aria-label="Back" onClick={() => AppNavigator.back()}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
