import { useCallback } from 'react';
import { t } from '../core/i18n/language';
import './sign_out.css';

/** The question before a sign-out that would erase a kept payment; its code comes only when asked. */
async function askFirst(warning: string, signOut: () => void): Promise<void> {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  const alert = await alertController.create({
    header: t('ui.signOutTitle'),
    message: warning,
    cssClass: 'sign-out-alert',
    buttons: [
      { text: t('ui.signOutCancel'), role: 'cancel' },
      { text: t('ui.signOutConfirm'), role: 'destructive', handler: signOut },
    ],
  });
  await alert.present();
}

/** What signing out asks of the session. */
export interface SigningOut {
  signOutWarning(): Promise<string | undefined>;
  signOut(): Promise<void>;
}

/** Log out, asking first when the phone still holds a payment for the school; cancelling keeps it. */
export function useSignOut(session: () => SigningOut): () => void {
  return useCallback(() => {
    const auth = session();
    const signOut = () => void auth.signOut();
    void auth.signOutWarning().then((warning) => {
      if (warning === undefined) return signOut();
      // Without a connection the first time, the browser's own question stands in.
      return askFirst(warning, signOut).catch(() => {
        if (window.confirm(warning)) signOut();
      });
    });
  }, [session]);
}
