import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { PageSpinner } from '../../elements/load_state';
import { AppNavigator, Routes } from '../../helpers/navigation';
import { AssignmentData } from '../../models/assignment_response';

/** The assignment record the page was pushed with, if any. */
export function openedWith(path: string): AssignmentData | undefined {
  const state = AppNavigator.stateOf<unknown>(path);
  return state instanceof AssignmentData ? state : undefined;
}

/** The record of the current visit: the router keeps a left page and shows it again for the next record. */
export function useOpenedAssignment(path: string): AssignmentData | undefined {
  const [record, setRecord] = useState(() => openedWith(path));
  useIonViewWillEnter(() => setRecord(openedWith(path)));
  return record;
}

/** Opened without its assignment (a reload): back to the list rather than a broken page. */
export function MissingAssignment() {
  const router = useIonRouter();
  useEffect(() => {
    if (router.canGoBack()) AppNavigator.back();
    else AppNavigator.root(Routes.assignment);
  }, [router]);
  return <PageSpinner label="Opening the assignment list" />;
}
