import type {
  IonCheckbox as IonCheckboxType,
  IonInfiniteScroll as IonInfiniteScrollType,
  IonInfiniteScrollContent as IonInfiniteScrollContentType,
  IonMenu as IonMenuType,
  IonProgressBar as IonProgressBarType,
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
} from '@ionic/react';
import { defineCustomElement as defineCheckbox, IonCheckbox as CheckboxElement } from '@ionic/core/components/ion-checkbox.js';
import {
  defineCustomElement as defineInfiniteScrollContent,
  IonInfiniteScrollContent as InfiniteScrollContentElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll, IonInfiniteScroll as InfiniteScrollElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineMenu, IonMenu as MenuElement } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineProgressBar, IonProgressBar as ProgressBarElement } from '@ionic/core/components/ion-progress-bar.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher, IonRefresher as RefresherElement } from '@ionic/core/components/ion-refresher.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// @ionic/react keeps all its wrappers in one module, so every component any screen uses lands in
// the first load beside the login form. The screens after login take these from here instead:
// the same wrappers, made where they are used, so their code loads with those screens.

export const IonRefresher = createComponent({
  tagName: 'ion-refresher',
  elementClass: RefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
}) as unknown as typeof IonRefresherType;

/**
 * Goes inside IonRefresher, as in the record list. There are no events to map, so it takes plain
 * props only.
 */
export const IonRefresherContent = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
}) as unknown as typeof IonRefresherContentType;

export const IonProgressBar = createComponent({
  tagName: 'ion-progress-bar',
  elementClass: ProgressBarElement,
  react: React,
  events: {},
  defineCustomElement: defineProgressBar,
}) as unknown as typeof IonProgressBarType;

/**
 * The record list answers ionInfinite by loading more and then calling complete() on the event's
 * target, whatever the load gave; that call ends the loading state and lets the next pull trigger
 * again.
 */
export const IonInfiniteScroll = createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: InfiniteScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement: defineInfiniteScroll,
}) as unknown as typeof IonInfiniteScrollType;

/**
 * Placed inside IonInfiniteScroll, whose loading state decides when the spinner and text show.
 */
export const IonInfiniteScrollContent = createComponent({
  tagName: 'ion-infinite-scroll-content',
  elementClass: InfiniteScrollContentElement,
  react: React,
  events: {},
  defineCustomElement: defineInfiniteScrollContent,
}) as unknown as typeof IonInfiniteScrollContentType;

/**
 * The drawer gives this a menuId, and menuController finds the menu by that id to close it. The
 * four events mark the start and end of opening and closing.
 */
export const IonMenu = createComponent({
  tagName: 'ion-menu',
  elementClass: MenuElement,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
  defineCustomElement: defineMenu,
}) as unknown as typeof IonMenuType;

/**
 * Handlers receive Ionic's own ionChange, ionFocus and ionBlur events, not the native change,
 * focus and blur.
 */
export const IonCheckbox = createComponent({
  tagName: 'ion-checkbox',
  elementClass: CheckboxElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineCheckbox,
}) as unknown as typeof IonCheckboxType;

