// The modal, the alert and the loading overlay are only opened on screens after login, but @ionic/react keeps
// every wrapper in one module, which the login form needs too. The build gives this file a second
// instance of that module (see vite.config.ts), so these and their Ionic code load with the
// screens that use them; in development and tests it is the same module.
export { IonLoading, IonModal, useIonAlert } from '@ionic/react';
