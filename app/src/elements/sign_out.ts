import { useIonAlert } from './ionic_overlays';
import { useCallback } from 'react';
import { AppManager } from '../helpers/app_manager';
import './sign_out.css';

export const SIGN_OUT_CONFIRM = 'Log out anyway';
export const SIGN_OUT_CANCEL = 'Stay logged in';

/** Log out, asking first when the phone still holds a payment for the school; cancelling keeps it. */
export function useSignOut(): () => void {
  const [present] = useIonAlert();
  return useCallback(() => {
    const auth = AppManager.authController;
    const warning = auth.signOutWarning();
    if (warning === undefined) {
      void auth.signOut();
      return;
    }
    void present({
      header: 'Log out?',
      message: warning,
      cssClass: 'sign-out-alert',
      buttons: [
        { text: SIGN_OUT_CANCEL, role: 'cancel' },
        { text: SIGN_OUT_CONFIRM, role: 'destructive', handler: () => void auth.signOut() },
      ],
    });
  }, [present]);
}
