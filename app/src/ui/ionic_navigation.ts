import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/**
 * The navigator's Ionic elements. The build leaves the definitions of Ionic's navigation elements
 * and of the icon out of @ionic/react's module (see vite.config.ts), so they come with the
 * navigator rather than with the login form. The app uses no tabs or back-button elements (lint
 * refuses them), so only the outlet and the icon, which the screens behind the navigator draw,
 * are defined; defining an element twice is a no-op, so development and tests are unchanged.
 */
export function defineNavigationElements(): void {
  defineRouterOutlet();
  defineIcon();
}
