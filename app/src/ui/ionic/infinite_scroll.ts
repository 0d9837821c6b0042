import type {
  IonInfiniteScroll as IonInfiniteScrollType,
  IonInfiniteScrollContent as IonInfiniteScrollContentType,
} from '@ionic/react';
import { defineCustomElement as defineInfiniteScroll, IonInfiniteScroll as InfiniteScrollElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent, IonInfiniteScrollContent as InfiniteScrollContentElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The `events` map turns the element's `ionInfinite` event into the `onIonInfinite` prop; a
 * handler under an unmapped name would not be tied to it here.
 */
export const IonInfiniteScroll = /*#__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: InfiniteScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement: defineInfiniteScroll,
}) as unknown as typeof IonInfiniteScrollType;

export const IonInfiniteScrollContent = /*#__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll-content',
  elementClass: InfiniteScrollContentElement,
  react: React,
  events: {},
  defineCustomElement: defineInfiniteScrollContent,
}) as unknown as typeof IonInfiniteScrollContentType;
