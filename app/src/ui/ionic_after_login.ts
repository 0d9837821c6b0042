// @ionic/react keeps all its wrappers in one module, so every component any screen uses lands in
// the first load beside the login form. The screens after login take these from here instead:
// the same wrappers, made where they are used, one module per element (./ionic/), so each
// screen's code brings only the elements it draws.
export { IonRefresher, IonRefresherContent } from './ionic/refresher';
export { IonProgressBar } from './ionic/progress_bar';
export { IonInfiniteScroll, IonInfiniteScrollContent } from './ionic/infinite_scroll';
export { IonMenu } from './ionic/menu';
export { IonCheckbox } from './ionic/checkbox';
export { IonRippleEffect } from './ionic/ripple_effect';
