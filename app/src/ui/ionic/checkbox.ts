import type {
  IonCheckbox as IonCheckboxType,
} from '@ionic/react';
import { defineCustomElement as defineCheckbox, IonCheckbox as CheckboxElement } from '@ionic/core/components/ion-checkbox.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCheckbox = /*#__PURE__*/ createComponent({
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
