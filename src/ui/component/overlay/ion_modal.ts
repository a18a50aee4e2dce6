import { IonModal as IonModalElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic's modal made from its own per-component build, so that its code goes
 * with the sheets that use it instead of with the first screen (the wrapper in
 * `@ionic/react` sits in that package's single module). Unlike that wrapper it
 * neither portals nor waits to mount its children: a sheet opens it as soon as
 * it is drawn, inside the overlay host's portal, and puts its content in the
 * page element (`ion-delegate-host ion-page`) the modal would otherwise wrap
 * around it behind React's back.
 */
export const IonModal: StencilReactComponent<HTMLIonModalElement, { onIonModalDidPresent: string; onIonModalDidDismiss: string }> = createComponent({
  tagName: 'ion-modal',
  elementClass: IonModalElement as unknown as { new (): HTMLIonModalElement; prototype: HTMLIonModalElement },
  react: React,
  events: { onIonModalDidPresent: 'ionModalDidPresent', onIonModalDidDismiss: 'ionModalDidDismiss' },
  defineCustomElement,
});
