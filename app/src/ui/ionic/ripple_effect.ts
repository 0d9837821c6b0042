/*
 * Makes a React component for `ion-ripple-effect`, with no events mapped. The pure mark on the
 * call lets a bundler drop it from a build where nothing uses the export.
 */
import type {
  IonRippleEffect as IonRippleEffectType,
} from '@ionic/react';
import { defineCustomElement as defineRippleEffect, IonRippleEffect as RippleEffectElement } from '@ionic/core/components/ion-ripple-effect.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRippleEffect = /*#__PURE__*/ createComponent({
  tagName: 'ion-ripple-effect',
  elementClass: RippleEffectElement,
  react: React,
  events: {},
  defineCustomElement: defineRippleEffect,
}) as unknown as typeof IonRippleEffectType;
