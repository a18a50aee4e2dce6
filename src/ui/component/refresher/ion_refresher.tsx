import type { IonRefresher as IonicReactRefresher, IonRefresherContent as IonicReactRefresherContent, RefresherCustomEvent } from '@ionic/react';
import { IonRefresherContent as IonRefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's pull-to-refresh made from its own per-component builds, as
// `@ionic/react` makes it, so that its code loads with the lists that use it
// instead of with the first script.

const IonRefresher = createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' },
  defineCustomElement: defineRefresher,
}) as unknown as typeof IonicReactRefresher;

const IonRefresherContent = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
}) as unknown as typeof IonicReactRefresherContent;

export interface PullRefresherProps {
  onRefresh(event: RefresherCustomEvent): void;
  className?: string;
  refreshingSpinner?: 'circular';
}

/** The pull-to-refresh of a list page, fixed at the top of its `IonContent`. */
export function PullRefresherView({ onRefresh, className, refreshingSpinner }: PullRefresherProps) {
  return (
    <IonRefresher slot="fixed" className={className} onIonRefresh={onRefresh}>
      <IonRefresherContent refreshingSpinner={refreshingSpinner} />
    </IonRefresher>
  );
}
