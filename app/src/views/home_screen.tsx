/*
 * Shows who is currently selected and offers two ways out: signing out, or going back to the
 * student list. The selection lives in the shared auth controller, not here, so observer redraws
 * the page when an observable read from it changes.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppBarTitle, CustomAppBar } from '../elements/custom_appbar';
import { StudentPhoto } from '../elements/student_photo';
import { AppManager } from '../helpers/app_manager';
import { AppNavigator, Routes } from '../helpers/navigation';

/** The chosen child's home. */
export const HomeScreen = observer(function HomeScreen() {
  const auth = AppManager.authController;
  // May be empty: the photo, name and class are then left out, while the bar and the Student List
  // button still render, so the user is never stuck here.
  const student = auth.selectedStudent;
  return (
    <IonPage>
      <CustomAppBar
        leading={
          <IonButton fill="clear" aria-label="Log out" onClick={() => void auth.signOut()}>
            <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
          </IonButton>
        }
        title={<AppBarTitle>Home</AppBarTitle>}
      />
      <IonContent className="ion-padding">
        {student && (
          <section style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <StudentPhoto photo={student.Photo} name={student.StudentName} size={64} />
            <div>
              <h2 style={{ margin: 0 }}>{student.StudentName}</h2>
              <p style={{ margin: '4px 0 0' }}>{student.ClassSection}</p>
            </div>
          </section>
        )}
        <IonButton fill="outline" color="dark" onClick={() => AppNavigator.root(Routes.selectStudent)}>
          Student List
        </IonButton>
      </IonContent>
    </IonPage>
  );
});
