import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
// Straight from its own module: the barrel's chunk would bring every other after-login element with the first drawing.
import { IonRefresher, IonRefresherContent } from '../../ui/ionic/refresher';
import { logOutOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { LoadState } from '../../ui/load_state';
import { StudentCardWidget } from './student_card';
import { useSignOut } from '../../ui/sign_out';
import { afterNextPaint, whenIdle } from '../../core/idle_prefetch';
import { AppNavigator } from '../../core/navigation';
import { deviceDatabase } from '../../platform/device_database';
import './selectstudent_screen.css';
import { authController } from '../login';
import { t } from '../../core/i18n/language';

/** The account's children as cards; choosing one opens the home screen. */
export const SelectStudent = observer(function SelectStudent() {
  const auth = authController();
  const list = { error: auth.listError, loading: auth.listLoading, retry: () => void auth.onRefresh() };
  const signOut = useSignOut(authController);
  const drawn = auth.studentList !== undefined;
  // A parent with the list of children is about to open one child's home: its code loads once the
  // cards are on screen. Not at idle: on a slow phone drawing the cards keeps the page busy until the tap.
  useEffect(() => {
    if (drawn) afterNextPaint(() => AppNavigator.fetchAhead('/home'));
  }, [drawn]);
  // A list that could not be fetched asks again once the phone is back on a network.
  useEffect(() => {
    const again = () => {
      if (auth.listError !== undefined && !auth.listLoading) void auth.onRefresh();
    };
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [auth]);
  // The kept dashboard is then read without waiting for the database to open.
  useEffect(() => whenIdle(() => deviceDatabase().warm()), []);

  return (
    <IonPage>
      <CustomAppBar
        leading={
          <IonButton fill="clear" aria-label={t('students.logOut')} onClick={signOut}>
            <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
          </IonButton>
        }
        title={<AppBarTitle>{t('students.title')}</AppBarTitle>}
      />
      <IonContent className="select-student">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void auth.onRefresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <LoadState
          source={list}
          data={auth.studentList?.data}
          loadingLabel={t('students.loading')}
          emptyText={t('students.empty')}
        >
          {(students) => (
            <ul className="select-student__list" aria-label={t('students.list')}>
              {students.map((student, index) => (
                <li key={`${student.CSDATA}-${index}`}>
                  <StudentCardWidget student={student} onSelect={() => void auth.selectStudent(index)} />
                </li>
              ))}
            </ul>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
});
