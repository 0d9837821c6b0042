/*
 * Shows the answer already handed in for one assignment. The screen takes the record from the
 * route state and passes its id to an inner component, which obtains a controller for that id and
 * lets LoadState draw the loading, empty and loaded cases. Without a record the missing-assignment
 * view appears instead.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ViewAssignmentController } from './view_assignment_controller';
import { AssignmentCardElement } from './assignment_card';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { LoadState } from '../../ui/load_state';

import { registry } from '../../core/registry';
import { useController } from '../../core/route_scope';
import { BackButton } from '../../ui/back_button';
import { useRouteState } from '../../core/use_route_state';
import { MissingAssignment } from './missing_assignment';
import { t } from '../../core/i18n/language';
import './view_assignment.css';

const SubmittedAnswer = observer(function SubmittedAnswer({ assignmentStudentID }: { assignmentStudentID: string }) {
  // A controller left from another assignment's answer (its page not yet gone) must not be reused.
  useState(() => {
    // Runs in a state initializer, so once at mount and before useController below looks for a
    // controller. An effect would come too late, after the first render had used the old one.
    const live = registry.find(ViewAssignmentController);
    // A controller for the same assignment stays registered and can be used again.
    if (live && live.assignmentStudentID !== assignmentStudentID) registry.delete(ViewAssignmentController);
  });
  const controller = useController(ViewAssignmentController, () => new ViewAssignmentController(assignmentStudentID));
  return (
    <IonContent className="view-assignment">
      <LoadState
        source={controller}
        data={controller.submitted.data}
        loadingLabel={t('assignments.loadingSubmitted')}
        emptyText={t('assignments.noData')}
        isEmpty={() => controller.answer === undefined}
      >
        {() => controller.answer && (
          <div className="view-assignment__card">
            <AssignmentCardElement assignment={controller.answer} />
          </div>
        )}
      </LoadState>
    </IonContent>
  );
});

/** The answer that was handed in for one assignment, shown with the list's card. */
export const ViewAssignmentScreen = observer(function ViewAssignmentScreen() {
  const record = useRouteState('/assignment/submitted', { orElse: '/assignment' });
  // The key remounts the inner component when the assignment changes, so its one-time controller
  // check runs for the new id as well.
  return (
    <IonPage className="view-assignment-screen">
      <CustomAppBar leading={<BackButton fallback={'/assignment'} />} title={<AppBarTitle>{t('assignments.submittedTitle')}</AppBarTitle>} />
      {record ? <SubmittedAnswer key={record.AssignmentStudentID} assignmentStudentID={record.AssignmentStudentID} /> : <MissingAssignment />}
    </IonPage>
  );
});
