import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';

/**
 * The navigator's Ionic elements. The build leaves their definitions out of @ionic/react's module
 * (see vite.config.ts), so they come with the navigator rather than with the login form; defining
 * an element twice is a no-op, so development and tests are unchanged.
 */
export function defineNavigationElements(): void {
  defineBackButton();
  defineRouterOutlet();
  defineTabBar();
  defineTabButton();
  defineTabs();
}
